import { isPlainFileName } from '../../../platform/fileSystem/fileNames';

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A "%" that starts no escape is an ordinary character of the name.
    return segment;
  }
}

/**
 * The task id (the file name) of a download link, or null when the link is refused. A link must
 * begin with "http" and end with ".gguf" or ".bin", compared exactly. Its last "/" segment
 * becomes a path in the documents directory, so it must be a plain file name, also once
 * percent-decoded: "%2F" or "%5C" would become a separator wherever the name is decoded again.
 */
export function downloadIdFromLink(link: string): string | null {
  if (!link.startsWith('http')) return null;
  if (!link.endsWith('.gguf') && !link.endsWith('.bin')) return null;
  const segment = link.slice(link.lastIndexOf('/') + 1);
  if (!isPlainFileName(segment) || !isPlainFileName(decoded(segment))) return null;
  return segment;
}
