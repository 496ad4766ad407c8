/**
 * Types for start.mjs: the ports read from flags and environment become the client's VITE_*
 * addresses, which are compared with those of the last build to decide on a rebuild and are then
 * used to settle the sandbox's arguments.
 */
export interface Ports {
  office: number
  worklog: number
  file: number
}

export declare const DEFAULT_PORTS: Ports

export declare function sandboxPorts(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): Ports

export declare function clientAddresses(origins: {
  office: string
  worklog: string
  file: string
}): Record<string, string>

export declare function clientSettings(
  ports: Ports,
  env: Readonly<Record<string, string | undefined>>,
): Record<string, string>

export declare function sandboxArgs(
  argv: readonly string[],
  ports: Ports,
  settings: Record<string, string>,
  env: Readonly<Record<string, string | undefined>>,
): string[]

/**
 * Both settings are compared as JSON text, so key order counts; clientSettings returns its keys
 * sorted.
 */
export declare function rebuildReason(state: {
  built: boolean
  sourcesChanged: boolean
  settings: Record<string, string>
  lastSettings: Record<string, string> | undefined
}): string | undefined

/** Sends SIGTERM to `child` once this process's parent is gone (checked every `every` ms, default 500). */
export declare function stopWithParent(
  child: import('node:child_process').ChildProcess,
  options?: { every?: number },
): void
