/** The backup files kept under fixtures/ (made by earlier versions of the format), for tests in Node. */

/** The one file operation of Node the tests need (the app's type settings know only the browser). */
interface FileSystem {
  readFileSync(path: string): Uint8Array<ArrayBuffer>;
}
const fs = (await import('node:fs' as string)) as FileSystem;

export function fixture(name: string): Blob {
  return new Blob([fs.readFileSync(decodeURIComponent(new URL(`./fixtures/${name}`, import.meta.url).pathname))]);
}
