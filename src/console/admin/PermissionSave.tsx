import { useState } from 'react';
import { adminCalls } from '../../foundation/calls/adminCalls';
import { type NoticeMessage, useAction } from '../../foundation/useAction';
import { confirmDialog } from '../../platform/dialogs';
import { Button } from '../shell/widgets';
import { buildMatrix, type Grid, type PermissionData, riskQuestion, riskyLines } from './permissionGrid';

export interface PermissionSave {
  /** Asks before granting anything high-risk, then saves the whole grid. */
  save: () => Promise<void>;
  busy: boolean;
  error: string;
  success: string;
}

/** Saving the grid: the risk question, the call, and its outcome beside the save button. */
export function usePermissionSave(data: PermissionData, working: Grid, onSaved: () => void): PermissionSave {
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const action = useAction((message: NoticeMessage | null) => {
    setError(message?.type === 'err' ? message.text : '');
    setSuccess(message?.type === 'ok' ? message.text : '');
  });

  const save = async () => {
    setError('');
    setSuccess('');
    const lines = riskyLines(data, working);
    if (lines.length > 0 && !(await confirmDialog(riskQuestion(lines)))) return;
    const matrix = buildMatrix(data, working);
    await action.run((signal) => adminCalls.setPermissions(matrix, { signal }), {
      success: '已儲存',
      then: onSaved,
    });
  };

  return { save, busy: action.busy, error, success };
}

/** The outcome of the last save, the save button and whether changes wait to be saved. */
export function PermissionSaveBar({ saving, dirty }: { saving: PermissionSave; dirty: boolean }) {
  return (
    <>
      <div role="status" aria-live="polite">
        {saving.error ? <div className="admin-box admin-box-danger">{saving.error}</div> : null}
        {saving.success ? <div className="admin-box admin-box-brand">{saving.success}</div> : null}
      </div>
      <div className="admin-form-row">
        <Button disabled={saving.busy} onClick={() => void saving.save()}>
          {saving.busy ? '儲存中…' : '儲存'}
        </Button>
        {dirty && !saving.busy ? <span className="text-warning">有未儲存的變更</span> : null}
      </div>
    </>
  );
}
