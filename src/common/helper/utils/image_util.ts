/** The bytes of one of the app's asset files, read whole. */
export async function loadImageAsUint8List(asset: string): Promise<Uint8Array> {
  const response = await fetch(asset);
  if (!response.ok) throw new Error(`asset ${asset} could not be read (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}
