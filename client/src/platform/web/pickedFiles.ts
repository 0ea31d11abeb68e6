/**
 * The pictures chosen in this page, by the path the picker handed out. The page's content
 * policy refuses `fetch` of blob addresses, so an upload takes the file itself from here.
 */
const files = new Map<string, File>()
let chosen = 0

/** Keeps a chosen file and gives the path that names it. */
export function keepPickedFile(file: File): string {
  chosen += 1
  const path = `picked:${chosen}/${file.name}`
  files.set(path, file)
  return path
}

/** The file a path names; undefined for a path this page never handed out. */
export function pickedFile(path: string): File | undefined {
  return files.get(path)
}
