import axios, {
  AxiosError,
  isAxiosError,
  isCancel,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
} from 'axios';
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
  /** REST base URL (a server root followed by "api/v1/"): the transport knows no server of its own. */
  remoteBaseUrl: string;
}

/** Overrides for tests only; production code never passes them. */
export interface ApiClientTestOverrides {
  timeoutMs?: number;
}

/**
 * Connect and receive time-out: the request fails when no byte has moved (connecting, sending the body,
 * or receiving the answer) for this long. There is no limit on the whole request, so a long upload on a
 * slow line is never cut while it makes progress.
 */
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
  // A request aborted by its idle timer reaches the logger and the caller as the time-out it is.
  instance.interceptors.response.use(undefined, (e: unknown) => Promise.reject(timeoutOf(e)));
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

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set by ApiClient: the request's idle time-out, and whether it fired (its abort is then a time-out). */
    idleTimeout?: { ms: number; fired: () => boolean };
  }
}

function timeoutOf(error: unknown): unknown {
  if (!isCancel(error)) return error;
  const config = (error as AxiosError).config;
  if (!config?.idleTimeout?.fired()) return error;
  return new AxiosError(`timeout: no progress for ${config.idleTimeout.ms}ms`, AxiosError.ETIMEDOUT, config);
}

/**
 * Runs one request under an idle timer: every upload or download progress event restarts it, and when it
 * runs out the request is aborted. Browsers offer no separate connect and receive time-outs (an XHR has
 * one limit for the whole request), so this is how both rules hold there as in Node.
 */
async function withIdleTimeout<T>(
  timeoutMs: number,
  config: AxiosRequestConfig,
  send: (config: AxiosRequestConfig) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const restart = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
  };
  const onProgress = (_e: AxiosProgressEvent) => restart();
  restart();
  try {
    return await send({
      ...config,
      // No whole-request limit: the idle timer is the time-out.
      timeout: 0,
      signal: controller.signal,
      onUploadProgress: onProgress,
      onDownloadProgress: onProgress,
      idleTimeout: { ms: timeoutMs, fired: () => timedOut },
    });
  } finally {
    clearTimeout(timer);
  }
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

  /** Makes a configured client for the REST base `remoteBaseUrl`. */
  static base(args: ApiClientArgs, overrides: ApiClientTestOverrides = {}): ApiClient {
    return new ApiClient(args.remoteBaseUrl, args.apiToken, overrides.timeoutMs ?? API_TIMEOUT_MS);
  }

  private config(path: string, query?: QueryMap): AxiosRequestConfig & { url: string } {
    return {
      url: formRequestUrl(this.baseUrl, path, query),
      headers: { ...this.headers },
      logInfo: { url: joinBaseAndPath(this.baseUrl, path), query: query ?? {} },
    };
  }

  private send<T>(config: AxiosRequestConfig, run: (c: AxiosRequestConfig) => Promise<T>): Promise<T> {
    return withIdleTimeout(this.timeoutMs, config, run);
  }

  /** GET with the query parameters; every failure rejects (`ApiError` or `SessionEndedError`). */
  async funGetApi(path: string, query: QueryMap = {}): Promise<unknown> {
    const { url, ...config } = this.config(path, query);
    try {
      // A null body keeps the JSON content type on the request: a browser's XHR drops the header of a
      // request whose body is undefined.
      return (await this.send(config, (c) => http().request({ ...c, method: 'GET', url, data: null }))).data;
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
      return (await this.send(config, (c) => http().post(url, body, c))).data;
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
      const headers = { ...config.headers, 'Content-Type': 'multipart/form-data' };
      return (await this.send({ ...config, headers }, (c) => http().post(url, form, c))).data;
    } catch (e) {
      throw toApiError(e);
    }
  }
}
