// Taiwan's administrative districts, city by city, in the order the pickers show them.
export const TAIWAN_DISTRICTS: [string, string][] = [
  ...[
    '中正區',
    '大同區',
    '中山區',
    '松山區',
    '大安區',
    '萬華區',
    '信義區',
    '士林區',
    '北投區',
    '內湖區',
    '南港區',
    '文山區',
  ].map((d): [string, string] => ['臺北市', d]),
  ...['板橋區', '三重區', '中和區', '永和區', '新莊區', '新店區', '土城區', '蘆洲區', '汐止區', '樹林區'].map(
    (d): [string, string] => ['新北市', d],
  ),
  ...['桃園區', '中壢區', '平鎮區', '八德區', '楊梅區', '蘆竹區', '龜山區'].map((d): [string, string] => [
    '桃園市',
    d,
  ]),
];
