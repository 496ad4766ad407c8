/**
 * What the services know about the running sandbox. Ports are only known once the servers listen, so the
 * addresses are filled in then; handlers read them at request time (for example to hand out the full
 * address of a stored file, which the client shows as it is).
 */
export interface SandboxContext {
  dataDir: string
  uploadsDir: string
  /** Base addresses ending in "/", as the client's deployment settings name them. */
  urls: { office: string; worklog: string; file: string }
}

export function newContext(dataDir: string, uploadsDir: string): SandboxContext {
  return { dataDir, uploadsDir, urls: { office: '', worklog: '', file: '' } }
}
