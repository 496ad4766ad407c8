export const DOWNLOAD_PATH = 'file/downLoadFile.do'

/**
 * Where the office backend serves a stored file. Both values go in as query values, so a path or name
 * holding "&", "#", "+" or spaces reaches the backend whole. The address is fetched without credentials.
 */
export function downloadAddress(officeBase: string, path: string, name: string): string {
  return `${officeBase}${DOWNLOAD_PATH}?path=${encodeURIComponent(path)}&name=${encodeURIComponent(name)}`
}
