// Checks that each front end's first load carries none of the pieces that must load on demand.
// Each marker is a text or name that only that piece's code contains.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DIST, firstLoadCode } from './lib/firstLoad.mjs';

// exceljs writes the workbook in the stand-in back end only; no browser file may carry it.
const SPREADSHEET = /exceljs|ExcelJS|sharedStrings\.xml|spreadsheetml\.styles/;

/**
 * Ties each built page to patterns that must not match its joined first-load code; a pattern
 * matches as soon as one of its alternatives does. The markers are mostly texts shown on the
 * screens, so when a screen's wording changes its marker must change with it: a pattern that
 * matches nothing anywhere also prints as absent.
 */
const CHECKS = [
  {
    title: 'Console first load: pieces that load with their tab or on first use',
    page: 'index.html',
    markers: [
      ['dispatch board', /總體完成度|無符合的筆/],
      ['batch detail', /模擬司機接單|地圖落點/],
      ['sorting monitor', /收集中格|立即結批/],
      ['station status', /件數完成度/],
      ['recycle / returned', /待處置回收件|查無符合的退回件/],
      ['label generators', /JsBarcode|CODE128|qrcode/i],
      ['stations setup', /尚無據點,請先建立/],
      ['API clients', /憑證僅顯示這一次/],
      ['system settings', /司機運費單價於接單當下快照/],
      ['SMS / rich menu', /簡訊防護|LINE 圖文選單/],
      ['permission matrix', /角色 × 子功能 × 動作/],
      ['login log', /以帳號\(工號\)篩選/],
      ['hourly statistics', /統計時段 06:00/],
      ['freight settlement', /鎖定本期|產出匯款 DAT|運費組成明細/],
      ['driver management', /廣播最新指令|熟識司機直接核准/],
      ['console chat', /貼單號\/筆號\/批號查誰在送/],
      ['complaints', /回覆客戶內容\(webhook/],
      ['spreadsheet library', SPREADSHEET],
    ],
  },
  {
    title: 'Driver first load: pieces that load on demand',
    page: 'driver/index.html',
    markers: [
      ['map (leaflet)', /leaflet-container|L\.Map\b/],
      ['camera reader (zxing)', /zxing|BarcodeDetector ponyfill/i],
      ['photo compression', /image\/jpeg",\s*\.72|resizeQuality/],
      ['driver chat', /與調度台對話/],
      ['latest-command card', /知道了/],
      ['sorting intake tab', /完成入庫|請放入分揀格/],
      ['goods scanning tab', /刷單號帶出簽收|已回收待處置/],
      ['registration', /送出註冊|貨物承攬合約書/],
      ['account and earnings', /本月代收現金|儲存帳戶資料|偏好區域/],
      ['checklist / prompt', /開工檢查|新單開放搶單/],
      ['LINE SDK code', /api\.line\.me|liffsdk\.line-scdn\.net/],
    ],
  },
];

let failed = false;
for (const { title, page, markers } of CHECKS) {
  // The page's scripts are joined into one string, so a hit tells which piece got in but not which
  // chunk carries it.
  const code = firstLoadCode(page);
  console.log(title);
  for (const [name, pattern] of markers) {
    // The patterns have no g flag, so test() keeps no position between calls and SPREADSHEET can
    // be reused for the files below.
    const found = pattern.test(code);
    if (found) failed = true;
    console.log(`  ${name.padEnd(22)} ${found ? 'IN FIRST LOAD' : 'absent'}`);
  }
}
/**
 * The recursive listing gives paths relative to DIST, so they are joined to it again before
 * reading. It also covers chunks loaded on demand, which the page checks above leave out.
 */
const browserFiles = readdirSync(DIST, { recursive: true }).filter((f) => String(f).endsWith('.js'));
const carrying = browserFiles.filter((f) => SPREADSHEET.test(readFileSync(join(DIST, String(f)), 'utf8')));
console.log('Browser bundle (every built file)');
console.log(
  `  ${'spreadsheet library'.padEnd(22)} ${carrying.length ? `IN ${carrying.join(', ')}` : 'absent'}`,
);
// The library in a lazy chunk fails the run even when both pages print it as absent.
if (carrying.length) failed = true;
if (failed) process.exitCode = 1;
