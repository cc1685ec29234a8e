/*
 * Builds what a roster row can do: the approve call and the entries of its menu. Calls that change
 * a driver go through `act`, which runs them with the driver's id as key and reloads the list
 * after an answer. Suspending and resetting a password first ask in a dialog and can end there
 * without a call. Opening the regions, documents or rating row is left to the caller's toggles,
 * and `openRows` only tells which label to show.
 */
import type { RosterDriver } from '../../foundation/answers/rosterAnswer';
import { driverCalls } from '../../foundation/calls/driverCalls';
import type { Action } from '../../foundation/useAction';
import { alertDialog, promptDialog } from '../../platform/dialogs';
import type { MoreMenuEntry } from '../shell/widgets';

export const SUSPEND_QUESTION = '停權原因,選填:';
export const PASSWORD_TOO_SHORT = '密碼至少 4 碼';

/**
 * The note for a suspension, or null when staff cancelled: 取消 stops the suspension, 確定
 * with nothing typed suspends without a note.
 */
export async function askSuspendNote(ask = promptDialog): Promise<string | null> {
  return ask(SUSPEND_QUESTION, { initial: '' });
}

export interface RowActions {
  approve: (driver: RosterDriver) => void;
  menu: (driver: RosterDriver) => MoreMenuEntry[];
}

interface RowActionOptions {
  action: Action;
  reload: () => void;
  /**
   * Each field holds one driver id or null, so at most one row of each kind is open at a time.
   */
  openRows: { regions: string | null; docs: string | null; rating: string | null };
  toggleRegions: (driver: RosterDriver) => void;
  toggleDocs: (driver: RosterDriver) => void;
  toggleRating: (driver: RosterDriver) => void;
}

/** The roster row's "核准" and "更多 ▾" entries; each call goes through the screen's one runner. */
export function useRowActions(options: RowActionOptions): RowActions {
  const { action, reload, openRows } = options;

  /** The roster's action rule: the call, its success text, then the list again. */
  const act = async (
    driver: RosterDriver,
    call: (signal: AbortSignal) => Promise<unknown>,
    success: string,
  ) => {
    const answer = await action.run(call, { success, key: driver.id });
    // An undefined result from the runner means there is no answer to act on, and the list is left
    // as it is. A call that resolves to undefined would skip the reload too.
    if (answer !== undefined) reload();
  };

  const suspend = async (driver: RosterDriver) => {
    const note = await askSuspendNote();
    // The test must be for null exactly. An empty note is a valid answer, and a plain falsy check
    // would turn it into a cancel.
    if (note === null) return;
    await act(
      driver,
      (signal) => driverCalls.suspendDriver(driver.id, note, { signal }),
      `已停權 ${driver.name}`,
    );
  };

  const resetPassword = async (driver: RosterDriver) => {
    const password = await promptDialog(`為「${driver.name}」重設 App 登入密碼(至少 4 碼):`, {
      masked: true,
    });
    if (password === null) return;
    // Four characters pass and three do not. A short entry ends the whole flow after the alert, so
    // staff have to choose the menu entry again; the password is not trimmed.
    if (password.length < 4) {
      await alertDialog(PASSWORD_TOO_SHORT);
      return;
    }
    await act(
      driver,
      (signal) => driverCalls.resetDriverPassword(driver.id, password, { signal }),
      `已重設 ${driver.name} 登入密碼`,
    );
  };

  const menu = (driver: RosterDriver): MoreMenuEntry[] => {
    const entries: MoreMenuEntry[] = [];
    // An already suspended driver gets no 停權 entry, so the menu then starts with 改服務區域.
    if (driver.status !== 'suspended') {
      entries.push({ label: '停權', tone: 'danger', action: () => void suspend(driver) });
    }
    entries.push(
      { label: '改服務區域', action: () => options.toggleRegions(driver) },
      {
        label: openRows.docs === driver.id ? '收合證件' : '查看證件',
        action: () => options.toggleDocs(driver),
      },
      {
        label: driver.canIntake ? '關閉分揀' : '開通分揀',
        title: '開通後該司機 App/LIFF 會出現「分揀」按鈕(純分揀掃貨)',
        ...(driver.canIntake ? { tone: 'active' as const } : {}),
        // Sends the opposite of the value on the row the menu was built from. With `canIntake`
        // true, the label reads 關閉分揀, false is sent, and the success text says 關閉. The reload then
        // brings the new value, so the next click goes the other way. 貨件管理 below works alike.
        action: () =>
          void act(
            driver,
            (signal) => driverCalls.setDriverIntake(driver.id, !driver.canIntake, { signal }),
            `${driver.name} 分揀已${driver.canIntake ? '關閉' : '開通'}`,
          ),
      },
      {
        label: driver.canGoods ? '關閉貨件管理' : '開通貨件管理',
        title: '開通後該司機 App/LIFF 會出現「貨件管理」按鈕(配達 / 退件)',
        ...(driver.canGoods ? { tone: 'active' as const } : {}),
        action: () =>
          void act(
            driver,
            (signal) => driverCalls.setDriverGoods(driver.id, !driver.canGoods, { signal }),
            `${driver.name} 貨件管理已${driver.canGoods ? '關閉' : '開通'}`,
          ),
      },
      {
        label: '測試推播',
        title: '對此司機送一則測試通知,診斷收不到通知的原因(FCM 是否啟用 / 幾台裝置 / 成功幾台)',
        // A test push changes nothing on the roster: no reload.
        action: () =>
          void action.run((signal) => driverCalls.testDriverPush(driver.id, { signal }), {
            // The success text comes from the answer here, because the result of the test is what
            // staff want to read. The fixed text is used only when the message is empty.
            success: (answer) => answer.message || '已送出測試推播',
            key: driver.id,
          }),
      },
      {
        label: '重設 App 密碼',
        title: '司機忘記 App 登入密碼時,主管在此重設',
        action: () => void resetPassword(driver),
      },
      {
        label: openRows.rating === driver.id ? '收合評分' : '評分/註記',
        title: '記惡劣行為扣分/表揚加分;太低自動停接單,主管可覆蓋',
        action: () => options.toggleRating(driver),
      },
    );
    return entries;
  };

  return {
    approve: (driver) =>
      void act(
        driver,
        (signal) => driverCalls.approveDriver(driver.id, '', { signal }),
        `已核准 ${driver.name}`,
      ),
    menu,
  };
}
