import axios, { AxiosError, isAxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { apiBase, settings } from '../app/settings';
import { isDevLogEnabled } from '../platform/log';
import { ApiError, isSessionEnded, type ApiFailureKind } from './ApiError';
import { attachLoginExpiryHandler } from './LoginExpiryInterceptor';
import { LoggerInterceptor } from './LoggerInterceptor';
import { formRequestUrl, joinBaseAndPath, type QueryMap } from './requestUrl';

/** A JSON object sent as a request body. */
export type JsonMap = Record<string, unknown>;

/**
 * A file to upload. In the browser a picked image is a Blob/File, not a file on disk: `blob` is its
 * content, `path` its path or URL, `name` its file name when the host knows it (a picked image from
 * `host.imagePicker` fits as it is). The part's file name is the last path component of `name`, else
 * of `path`.
 */
export interface PickedFile {
  path: string;
  blob: Blob;
  name?: string;
}

/** Named arguments of `ApiClient.base`. */
export interface ApiClientArgs {
  /** Bearer token; none or empty text sends no Authorization header. */
  apiToken?: string | null;
  /** REST base URL; none means the roulette server's REST base. */
  remoteBaseUrl?: string | null;
}

/** Overrides for tests only; production code never passes them. */
export interface ApiClientTestOverrides {
  timeoutMs?: number;
}

/** Connect and receive time-out. */
export const API_TIMEOUT_MS = 120_000;
export const API_MAX_REDIRECTS = 5;
export const MULTI_IMAGE_PATH = 'mobile/wallet/deposit';

const JSON_CONTENT_TYPE = /^application\/(?:[\w.+-]*\+)?json\b/i;

function isSuccess(status: number | undefined): boolean {
  return status !== undefined && status >= 200 && status < 300;
}

/**
 * Bodies arrive as UTF-8 text (malformed bytes become U+FFFD); a non-empty body whose content type is
 * JSON is decoded. A success body that claims JSON but is not JSON makes the answer unreadable; an error
 * body that is not JSON stays text, so its status still reaches the login-expiry handler.
 */
function decodeBody(data: unknown, headers: unknown, status?: number): unknown {
  if (typeof data !== 'string' || data.length === 0) return data;
  const h = headers as { get?: (n: string) => unknown } | undefined;
  const type = String(h?.get?.('content-type') ?? '');
  if (!JSON_CONTENT_TYPE.test(type)) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    if (!isSuccess(status) && status !== undefined) return data;
    throw new AxiosError('The answer is not valid JSON', AxiosError.ERR_BAD_RESPONSE);
  }
}

function kindOf(error: AxiosError): ApiFailureKind {
  if (error.response) return 'status';
  if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) return 'timeout';
  if (error.code === AxiosError.ERR_BAD_RESPONSE) return 'unreadable';
  if (error.code === AxiosError.ERR_NETWORK || /^E(?!RR_)[A-Z_]+$/.test(error.code ?? ''))
    return 'connection';
  return 'other';
}

/** The caller's view of a failure: no request configuration (headers, body) travels with it. */
function toApiError(error: unknown): unknown {
  if (isSessionEnded(error) || error instanceof ApiError) return error;
  if (isAxiosError(error)) {
    return new ApiError(
      error.message,
      kindOf(error),
      error.response?.status,
      error.response?.data,
      error.code,
    );
  }
  return new ApiError(error instanceof Error ? error.message : String(error), 'other');
}

function lastPathComponent(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] ?? path;
}

/**
 * The REST client. Make a fresh one per request with the token read just before.
 *
 * Outcomes: `funGetApi` and `funPostApiMultiImage` resolve to the decoded body or reject with
 * `ApiError`; `funPostApi` resolves to the decoded body (also the error body of an HTTP error status) or
 * to null when there was no answer. A 401 or 403 answer rejects every method with `SessionEndedError`
 * (the login state has ended and "/login" is replacing every screen): callers return silently for it.
 */
let sharedHttp: AxiosInstance | null = null;

/**
 * One configured axios instance for every client: building an instance and its interceptors per
 * request cost more than the request's own handling when several answers land together. The token,
 * base and time-out travel with each request's config, so clients stay independent.
 */
function http(): AxiosInstance {
  if (sharedHttp) return sharedHttp;
  const instance = axios.create({
    maxRedirects: API_MAX_REDIRECTS,
    responseType: 'text',
    responseEncoding: 'utf8',
    transformResponse: [decodeBody],
    // Proxies from the environment only matter in Node (tests); the browser has its own.
    proxy: false,
  });
  // The logger's lines are built (headers read, bodies copied and masked) only while the development
  // log is on: in a production build that copying was most of the cost of each answer.
  instance.interceptors.request.use((c) => (isDevLogEnabled() ? LoggerInterceptor.onRequest(c) : c));
  instance.interceptors.response.use(
    (r) => (isDevLogEnabled() ? LoggerInterceptor.onResponse(r) : r),
    (e: unknown) => (isDevLogEnabled() ? LoggerInterceptor.onError(e) : Promise.reject(e)),
  );
  attachLoginExpiryHandler(instance);
  sharedHttp = instance;
  return instance;
}

export class ApiClient {
  readonly baseUrl: string;
  private readonly headers: Record<string, string>;
  private readonly timeoutMs: number;

  private constructor(baseUrl: string, token: string | null | undefined, timeoutMs: number) {
    this.baseUrl = baseUrl;
    this.headers = { 'Content-Type': 'application/json' };
    if (token) this.headers.Authorization = `Bearer ${token}`;
    this.timeoutMs = timeoutMs;
  }

  /** Makes a configured client; `remoteBaseUrl` defaults to the roulette server's REST base. */
  static base(args: ApiClientArgs = {}, overrides: ApiClientTestOverrides = {}): ApiClient {
    return new ApiClient(
      args.remoteBaseUrl || apiBase(settings.rouletteServerRoot),
      args.apiToken,
      overrides.timeoutMs ?? API_TIMEOUT_MS,
    );
  }

  private config(path: string, query?: QueryMap): AxiosRequestConfig & { url: string } {
    return {
      url: formRequestUrl(this.baseUrl, path, query),
      headers: { ...this.headers },
      timeout: this.timeoutMs,
      logInfo: { url: joinBaseAndPath(this.baseUrl, path), query: query ?? {} },
    };
  }

  /** GET with the query parameters; every failure rejects (`ApiError` or `SessionEndedError`). */
  async funGetApi(path: string, query: QueryMap = {}): Promise<unknown> {
    const { url, ...config } = this.config(path, query);
    try {
      return (await http().get(url, config)).data;
    } catch (e) {
      throw toApiError(e);
    }
  }

  /**
   * POST with `body` as JSON. Resolves to the decoded body on success and to the decoded error body
   * on an HTTP error status; to null on a failure without an answer (time-out, no connection,
   * unreadable answer). Rejects only with `SessionEndedError`.
   */
  async funPostApi(path: string, body: JsonMap = {}): Promise<unknown> {
    const { url, ...config } = this.config(path);
    try {
      return (await http().post(url, body, config)).data;
    } catch (e) {
      if (isSessionEnded(e)) throw e;
      if (isAxiosError(e) && e.response) return e.response.data ?? null;
      return null;
    }
  }

  /**
   * POSTs `fields` as text parts, then one file part per entry of `files` (part name = key, file name =
   * last path component, content type application/octet-stream) as multipart form data to
   * "mobile/wallet/deposit". Every failure rejects (`ApiError` or `SessionEndedError`).
   */
  async funPostApiMultiImage(
    files: Record<string, PickedFile>,
    fields: Record<string, string>,
  ): Promise<unknown> {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    for (const [key, file] of Object.entries(files)) {
      form.append(
        key,
        new Blob([file.blob], { type: 'application/octet-stream' }),
        lastPathComponent(file.name || file.path),
      );
    }
    const { url, ...config } = this.config(MULTI_IMAGE_PATH);
    try {
      // The form replaces the JSON content type; axios (Node) or the browser adds the boundary.
      return (
        await http().post(url, form, {
          ...config,
          headers: { ...config.headers, 'Content-Type': 'multipart/form-data' },
        })
      ).data;
    } catch (e) {
      throw toApiError(e);
    }
  }
}
