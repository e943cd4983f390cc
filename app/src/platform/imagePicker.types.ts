// A picture the agent took or picked, ready to travel as an "image/jpg" file part.
export type PickedImage = {
  uri: string;
  /** The last "/"-separated segment of the picture's path. */
  name: string;
  type: 'image/jpg';
  /** The picture's bytes; set on the web, where a file part needs a Blob. */
  file?: Blob;
};

export const IMAGE_PART_TYPE = 'image/jpg' as const;

/** A picture's bytes: those it carries, else read back from its address. */
export async function pictureBytes(picture: PickedImage): Promise<Blob> {
  if (picture.file) return picture.file;
  const reply = await fetch(picture.uri);
  return reply.blob();
}

/** The text after the last "/" of a path or address. */
export function lastPathSegment(path: string): string {
  const index = path.lastIndexOf('/');
  return index === -1 ? path : path.slice(index + 1);
}
