/*
 * Draws the checkboxes that say which actions each role may do on each sub-function, either as one
 * table or as a stack of cards. Labels and stored grants come in through `data`, the grid with its
 * edits through `working`, and no edit is held here. A tick or a button goes up through `setCell`
 * or `setRole`, and the parent answers with a new `working` on its next render. Both layouts build
 * on the same Cell, RoleButtons and RiskTag, so a rule changed in one of those holds for both.
 */
import { Fragment, useEffect, useState } from 'react';
import {
  cellChanged,
  type Grid,
  HIGH_RISK_FEATURES,
  type PermissionData,
  type ShownFunction,
  type Subject,
  toggleAction,
} from './permissionGrid';

/** From this window width on, the grid is one table; below it, one card per role. */
const WIDE_FROM = 960;
export const SUPER_TIP = '至高,永遠全有';

/**
 * Follows a media query rather than resize events, so a component using it renders again when the
 * window crosses the limit, not on each pixel of a drag.
 */
function useWideWindow(): boolean {
  const query = `(min-width: ${WIDE_FROM}px)`;
  // Reading the query in the initializer gives the first render the right layout at once. Where
  // `matchMedia` does not exist, as in jsdom, the optional call yields undefined and the answer is
  // the wide layout.
  const [wide, setWide] = useState(() => window.matchMedia?.(query).matches ?? true);
  useEffect(() => {
    const media = window.matchMedia?.(query);
    if (!media) return;
    const update = () => setWide(media.matches);
    // The window may have crossed the limit between the first render and this effect. The listener
    // reports later changes only, so the current state is read once more here.
    update();
    media.addEventListener('change', update);
    // Removal needs the very same function that was added, which is why `update` has a name.
    // Without it each mount would leave a listener behind.
    return () => media.removeEventListener('change', update);
  }, [query]);
  return wide;
}

/**
 * Input shared by both layouts. `working` is looked up by role id, then by node, and gives the
 * list of actions granted there.
 */
export interface GridProps {
  data: PermissionData;
  working: Grid;
  /**
   * Replaces the whole action list of one cell. Callers pass the complete new list, not the one
   * action that was clicked.
   */
  setCell: (role: string, node: string, cell: string[]) => void;
  /**
   * Sets a whole role at once: true for everything, false for nothing. It takes no list of nodes,
   * so an active filter does not narrow it.
   */
  setRole: (role: string, all: boolean) => void;
  busy: boolean;
  /**
   * The functions left after filtering, each with the sub-functions to list under it.
   * `fn.subfunctions` still holds the full list, and the layouts rely on that difference.
   */
  shown: ShownFunction[];
}

/**
 * Depends on the function's key alone, so the tag stays whether or not any role has been granted
 * the function.
 */
function RiskTag({ fn }: { fn: string }) {
  if (!HIGH_RISK_FEATURES.has(fn)) return null;
  return (
    <span className="status-badge tone-danger" title="高風險功能:授予非超管角色編輯權時請謹慎">
      高風險
    </span>
  );
}

/**
 * One role's checkboxes for one node. `rowLabel` goes into each accessible name together with the
 * role's label, since a screen reader would otherwise hear the same action name again in every
 * cell.
 */
function Cell({
  data,
  working,
  setCell,
  busy,
  subject,
  node,
  rowLabel,
}: Omit<GridProps, 'shown' | 'setRole'> & { subject: Subject; node: string; rowLabel: string }) {
  // A super role shows every action whatever `working` holds for it. For other roles a missing
  // role or node counts as an empty list, so a sub-function without stored grants shows unticked
  // boxes.
  const cell = subject.super ? data.actions : (working[subject.id]?.[node] ?? []);
  // The comparison is with the stored grants, not with the previous edit, so the mark tells what a
  // save would alter. Super roles are left out because they cannot be edited.
  const changed = !subject.super && cellChanged(cell, data.grants[subject.id]?.[node]);
  // At most one mark is given, and a change wins over a grant. A cell that is both edited and
  // non-empty gets `perm-changed` alone, an unedited one with actions gets `perm-granted`, and an
  // unedited empty one gets neither.
  const mark = changed ? ' perm-changed' : !subject.super && cell.length > 0 ? ' perm-granted' : '';
  return (
    <div className={`permission-cell${mark}`}>
      <div className="permission-boxes">
        {data.actions.map((a) => (
          <label key={a} className="permission-box" title={`${rowLabel}・${data.label(a)}`}>
            <input
              type="checkbox"
              aria-label={`${subject.label} ${rowLabel}・${data.label(a)}`}
              checked={cell.includes(a)}
              disabled={subject.super || busy}
              onChange={(event) =>
                setCell(subject.id, node, toggleAction(cell, a, event.currentTarget.checked, data.actions))
              }
            />
            <span aria-hidden="true">{data.abbr(a)}</span>
          </label>
        ))}
      </div>
      {subject.super ? null : (
        <div className="permission-cell-buttons">
          <button
            type="button"
            className="admin-link"
            title="此格全部動作(含檢視)"
            aria-label={`${subject.label} ${rowLabel} 全部動作`}
            disabled={busy}
            onClick={() => setCell(subject.id, node, [...data.actions])}
          >
            全
          </button>
          <button
            type="button"
            className="admin-link"
            title="此格清空"
            aria-label={`${subject.label} ${rowLabel} 清空`}
            disabled={busy}
            onClick={() => setCell(subject.id, node, [])}
          >
            清
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * The two texts are passed in because the table has room for one character while the cards use
 * longer words. They also form the accessible names, so changing them changes how the buttons are
 * found.
 */
function RoleButtons({
  subject,
  setRole,
  busy,
  allText,
  noneText,
}: {
  subject: Subject;
  setRole: GridProps['setRole'];
  busy: boolean;
  allText: string;
  noneText: string;
}) {
  // A super role gets a plain word in place of the buttons, in line with its disabled checkboxes.
  if (subject.super) return <span title={SUPER_TIP}>至高</span>;
  return (
    <span className="permission-role-buttons">
      <button
        type="button"
        className="admin-link"
        aria-label={`${subject.label} ${allText}`}
        disabled={busy}
        onClick={() => setRole(subject.id, true)}
      >
        {allText}
      </button>
      <button
        type="button"
        className="admin-link"
        aria-label={`${subject.label} ${noneText}`}
        disabled={busy}
        onClick={() => setRole(subject.id, false)}
      >
        {noneText}
      </button>
    </span>
  );
}

/** A name from the back end, held to a few lines so that no header outgrows the grid. */
function Name({ text }: { text: string }) {
  return (
    <span className="permission-name" title={text}>
      {text}
    </span>
  );
}

function WideGrid(props: GridProps) {
  const { data, shown } = props;
  // Builds the cells of one row by walking `data.subjects` in the same order as the header does.
  // Any sorting or filtering of roles must be applied to both, or columns and headings part ways.
  const cells = (node: string, rowLabel: string) =>
    data.subjects.map((subject) => (
      <td key={subject.id}>
        <Cell {...props} subject={subject} node={node} rowLabel={rowLabel} />
      </td>
    ));
  return (
    <div className="permission-scroll">
      <table className="data-table permission-table" aria-label="權限矩陣">
        <thead>
          <tr>
            <th scope="col">功能 / 子功能</th>
            {data.subjects.map((subject) => (
              <th key={subject.id} scope="col">
                <span className="permission-name" title={subject.label}>
                  <b>{subject.label}</b> · {subject.id}
                </span>
                <div>
                  <RoleButtons
                    subject={subject}
                    setRole={props.setRole}
                    busy={props.busy}
                    allText="全"
                    noneText="清"
                  />
                </div>
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {shown.map(({ fn, subfunctions }) => {
            // Looks at the function's full list, not the filtered one. With three sub-functions of
            // which the filter leaves one, the length is still 3, so the heading row stays and the
            // remaining row keeps its context.
            const only = fn.subfunctions.length === 1 ? fn.subfunctions[0] : undefined;
            // A function with a single sub-function takes one row under the function's own label,
            // while edits still go to the sub-function's node.
            if (only) {
              return (
                <tr key={fn.key}>
                  <th scope="row">
                    <Name text={fn.label} /> <RiskTag fn={fn.key} />
                  </th>
                  {cells(only.node, fn.label)}
                </tr>
              );
            }
            // The heading row spans the label column plus one column per role: five roles give a
            // `colSpan` of 6.
            return (
              <Fragment key={fn.key}>
                <tr className="permission-group-row">
                  <th scope="rowgroup" colSpan={data.subjects.length + 1}>
                    <Name text={fn.label} /> <RiskTag fn={fn.key} />
                  </th>
                </tr>
                {subfunctions.map((sub) => (
                  <tr key={sub.node}>
                    <th scope="row" className="permission-sub">
                      <Name text={sub.label} />
                    </th>
                    {cells(sub.node, sub.label)}
                  </tr>
                ))}
              </Fragment>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Turns the nesting of the table around: roles outside, functions inside, so each card can be read
 * alone without column headings. Each function therefore appears once per role.
 */
function NarrowGrid(props: GridProps) {
  const { data, shown } = props;
  return (
    <div className="permission-cards">
      {data.subjects.map((subject) => (
        <section
          key={subject.id}
          className="admin-card permission-card"
          aria-label={`${subject.label} · ${subject.id}`}
        >
          <h4 className="permission-card-head">
            <b>{subject.label}</b> · {subject.id}{' '}
            <RoleButtons
              subject={subject}
              setRole={props.setRole}
              busy={props.busy}
              allText="全選"
              noneText="清空"
            />
          </h4>
          {shown.map(({ fn, subfunctions }) => {
            // The same test on the full list as in the table, so a function is folded into one
            // line in both layouts or in neither.
            const only = fn.subfunctions.length === 1 ? fn.subfunctions[0] : undefined;
            if (only) {
              return (
                <div key={fn.key} className="permission-line">
                  <span>
                    {fn.label} <RiskTag fn={fn.key} />
                  </span>
                  <Cell {...props} subject={subject} node={only.node} rowLabel={fn.label} />
                </div>
              );
            }
            return (
              <div key={fn.key}>
                <h5 className="permission-fn-head">
                  {fn.label} <RiskTag fn={fn.key} />
                </h5>
                {subfunctions.map((sub) => (
                  <div key={sub.node} className="permission-line permission-sub">
                    <span>{sub.label}</span>
                    <Cell {...props} subject={subject} node={sub.node} rowLabel={sub.label} />
                  </div>
                ))}
              </div>
            );
          })}
        </section>
      ))}
    </div>
  );
}

/** The grid of roles × sub-functions × actions: one table on a wide window, one card per role below. */
export function PermissionGrid(props: GridProps) {
  // One layout is mounted at a time. Both give their checkboxes the same accessible names, so
  // rendering both and hiding one with CSS would double them. Crossing the width swaps the
  // components, but the edits survive because they live in the parent.
  const wide = useWideWindow();
  return wide ? <WideGrid {...props} /> : <NarrowGrid {...props} />;
}
