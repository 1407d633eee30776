// Shapes shared by the request layer, the offline store and the patrol replay.

export type RequestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Request parameters; may carry the control flags the request layer reads and removes. */
export type Params = Record<string, unknown>;

/** JSON body of every backend reply. */
export interface ResponseEnvelope<T = unknown> {
  /** 1000 success, 1002 signed out, 2001 signed out once the message is read, else a failure. */
  code: number;
  msg: string;
  data: T;
}

export type SuccessCallback<T = unknown> = (data: T) => void;
/**
 * Gets the envelope of a refused call; nothing when the call got no reply (queued offline, or a
 * network failure the layer has already told the user of): then it only releases the page's state.
 */
export type FailCallback = (res?: ResponseEnvelope) => void;
/** Runs once when the call is over, whatever its outcome, after the other callbacks. */
export type CompleteCallback = () => void;

export interface RequestOptions<T = unknown> {
  /** Service prefix such as "/org" or "/work_patrol". */
  server: string;
  /** Path inside the service, such as "/user/profile". */
  url: string;
  params?: Params;
  method?: RequestMethod;
  /** Gets the reply's data, or the whole envelope when `needMsg` is set. */
  successCallback?: SuccessCallback<T>;
  failCallback?: FailCallback;
  complete?: CompleteCallback;
}

/** Data of the upload endpoints. */
export interface UploadResult {
  fileUrl: string;
  fileName: string;
}

export interface UploadOptions<T = UploadResult> {
  server: string;
  url: string;
  /** The multipart field that carries the file. */
  name: string;
  /** A temp path or any fetchable address. */
  filePath: string;
  /**
   * Form fields (e.g. `dir`, `max_width`) and the flags showLoading, hideLoading, showMsg; and
   * `background`, kept from the backend, for an upload the user is not waiting for.
   */
  params?: Params;
  successCallback?: SuccessCallback<T>;
  failCallback?: () => void;
  complete?: CompleteCallback;
}

/** The request function signature shared by get, post, put and del. */
export type RequestFn = <T = unknown>(
  server: string,
  url: string,
  params?: Params,
  success?: SuccessCallback<T>,
  fail?: FailCallback,
  complete?: CompleteCallback,
) => Promise<void>;

/** A cached reply under its offline key in "offlineData". */
export interface OfflineDataRecord<T = unknown> {
  offlineKey: string;
  data: T;
  /** "YYYY-MM-DD HH:mm", local time. */
  saveTime: string;
}

/** What the request layer hands to the offline queue. */
export interface OfflineTaskData {
  /** The full address: domain, service and path. */
  url: string;
  /** Parameters as sent, control flags removed. */
  data: Params;
  /** Headers as built, without any token. */
  header: Record<string, string>;
  method: RequestMethod;
  /** Form items kept with the write; an empty list when none. */
  checkForm: unknown[];
}

/** One queued write in "offlineTaskList". */
export interface OfflineTask {
  offlineKey: string;
  /** "patrol" is the type in use. */
  type: string;
  data: OfflineTaskData;
  saveTime: string;
  /** Key of the task's form items in "offlineData"; "" when it has none. */
  formKey: string;
  /** Account and organisation the task was queued under; only they replay it. */
  uid: string;
  org_id: string;
  /** The backend's message when it last refused the task; the task stays queued with it. */
  refusedMsg?: string;
}

/** A form-detail reply kept in "offlineForm" under application code, "-" and form id. */
export type OfflineFormRecord = Record<string, unknown> & { saveTime: string };

/** Account and organisation ids as text; "" for what is not known. */
export interface Identity {
  uid: string;
  org_id: string;
}

/** Injected by the bootstrap: what the library needs of the store. */
export interface AppContext {
  networkConnected(): boolean;
  /** Who is signed in now, from the store's live user record (empty right after a switch). */
  identity(): Identity;
  userDict(): Record<string, string>;
  dispatch(type: string, payload?: unknown): Promise<unknown>;
}
