import {
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { devLog, MASK } from '../platform/log';
import type { QueryMap } from './requestUrl';

/** What the client knew about a request before axios merged it: kept for the log lines. */
export interface RequestLogInfo {
  /** Base URL joined with the path, before the query is appended. */
  url: string;
  query: QueryMap;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set by ApiClient for the development log. */
    logInfo?: RequestLogInfo;
  }
}

const SECRET_PARAM = /([?&](?:authorization|token|password|show_password|pin|show_pin)=)[^&#]*/gi;

/** A URL with the values of secret query parameters replaced by the mask. */
export function maskUrl(url: string): string {
  return url.replace(SECRET_PARAM, `$1${MASK}`);
}

function headersOf(config: InternalAxiosRequestConfig): Record<string, unknown> {
  return AxiosHeaders.from(config.headers).toJSON() as Record<string, unknown>;
}

/** Masks secret query parameters inside every text of a value (URLs echoed in bodies). */
function maskTexts(value: unknown): unknown {
  if (typeof value === 'string') return maskUrl(value);
  if (Array.isArray(value)) return value.map(maskTexts);
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, maskTexts(v)]));
  }
  return value;
}

function bodyOf(data: unknown): unknown {
  if (typeof data !== 'string') return maskTexts(data ?? null);
  // A body that is already JSON text is logged decoded, so its secrets are masked like any other.
  try {
    return maskTexts(JSON.parse(data));
  } catch {
    return maskUrl(data);
  }
}

/**
 * Writes every request, answer and error to the development log; passes each on unchanged. The values
 * of "Authorization", token, password, show_password, pin and show_pin are masked in every logged
 * header, query and body (devLog masks objects through `maskSecrets`).
 */
export const LoggerInterceptor = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const info = config.logInfo;
    devLog(`${(config.method ?? 'get').toUpperCase()} Request => `, maskUrl(info?.url ?? config.url ?? ''));
    devLog('Request Headers : [', headersOf(config), ']');
    devLog('Request Data : ', maskTexts(info?.query ?? config.params ?? {}));
    devLog('Request Data : ', bodyOf(config.data));
    return config;
  },

  onResponse(response: AxiosResponse): AxiosResponse {
    devLog('StatusCode: ', String(response.status), ', Data: ', bodyOf(response.data));
    return response;
  },

  onError(error: unknown): Promise<never> {
    if (isAxiosError(error)) {
      const underlying: unknown = error.cause ?? error.code ?? null;
      devLog('Error: ', underlying, ', Message: ', error.message);
      const data = error.response?.data;
      devLog('Error data : ', data === undefined || data === null || data === '' ? '' : bodyOf(data));
    } else {
      devLog('Error: ', error, ', Message: ', error instanceof Error ? error.message : String(error));
      devLog('Error data : ', '');
    }
    return Promise.reject(error);
  },

  /** Installs the logger as the first interceptor of `instance`. */
  attach(instance: AxiosInstance): void {
    instance.interceptors.request.use((c) => LoggerInterceptor.onRequest(c));
    instance.interceptors.response.use(
      (r) => LoggerInterceptor.onResponse(r),
      (e: unknown) => LoggerInterceptor.onError(e),
    );
  },
};
