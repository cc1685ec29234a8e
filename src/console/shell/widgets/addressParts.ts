// A Taiwanese address read as its units: 臺北市|中正區|忠孝西路|一段|49 號|5 樓. A line may end
// after a unit but never inside one, so "49 號" stays whole and "板橋區" is never split.
const UNIT_END = /[市縣區鄉鎮路街道段巷弄號樓]/;
const DISTRICT_MARK = /[區鄉鎮市]/;

/** The address cut after each unit; a unit is at least two characters ("市府路" stays whole). */
export function addressParts(address: string): string[] {
  const parts: string[] = [];
  let current = '';
  const chars = [...address];
  for (const [index, char] of chars.entries()) {
    // A space after a unit ends that unit's line rather than starting the next one.
    if (char === ' ' && current === '' && parts.length > 0) {
      parts[parts.length - 1] += char;
      continue;
    }
    current += char;
    // Two characters and a district mark after them are one name: 前鎮區, 平鎮區, 新市區.
    const inName = current.trim().length === 2 && DISTRICT_MARK.test(chars[index + 1] ?? '');
    if (UNIT_END.test(char) && !inName && current.trim().length >= 2) {
      parts.push(current);
      current = '';
    }
  }
  if (current) parts.push(current);
  return parts;
}
