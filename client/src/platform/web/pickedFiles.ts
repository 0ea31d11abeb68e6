/** The files the browser's chooser gave, by the handle an upload reads each back by. */
const files = new Map<string, Blob>()
let picked = 0

export function keepPickedFile(file: Blob): string {
  picked += 1
  const path = `picked-file:${picked}`
  files.set(path, file)
  return path
}

export function pickedFile(path: string): Blob | undefined {
  return files.get(path)
}
