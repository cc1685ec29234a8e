/**
 * The address without its city and district when the district is the batch's region:
 * only the text after the region's first occurrence, trimmed.
 */
export function addressAfterRegion(
  address: string | null | undefined,
  region: string | null | undefined,
): string {
  const text = (address ?? '').trim();
  if (!region) return text;
  const at = text.indexOf(region);
  return at < 0 ? text : text.slice(at + region.length).trim();
}
