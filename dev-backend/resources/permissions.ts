/*
 * Serves the staff permission matrix: the GET hands out the vocabulary with the current grants,
 * and the POST checks a new matrix, then stores it in `db.extra.permissions` with the super role's
 * row carried over.
 */
import { fail } from '../core/http';
import type { Router } from '../core/router';
import {
  ACTIONS,
  FUNCTIONS,
  type Grants,
  grantsOf,
  matrixProblem,
  SUBJECTS,
  SUPER_ROLE,
} from '../domain/permissions';

const ABBR: Record<string, string> = { 檢視: '看', 編輯: '編', 刪除: '刪', 匯出: '出', 匯入: '入' };

// Only roles 10 and 9 reach these calls: the router's staff gate (core/roles.ts) holds the rest back.
export function register(router: Router): void {
  router.add({
    method: 'GET',
    path: '/api/v1/auth/permissions',
    auth: 'staff',
    handler: ({ db }) => {
      return {
        subjects: SUBJECTS,
        functions: FUNCTIONS,
        actions: ACTIONS,
        action_abbr: ABBR,
        action_label: Object.fromEntries(ACTIONS.map((a) => [a, a])),
        grants: grantsOf(db),
      };
    },
  });
  router.add({
    method: 'POST',
    path: '/api/v1/auth/permissions',
    auth: 'staff',
    body: {
      jsonCheck: (value) => {
        if (value === null || typeof value !== 'object' || Array.isArray(value))
          return 'must be a JSON object';
        const keys = Object.keys(value);
        if (keys.length !== 1 || keys[0] !== 'matrix') return 'the body holds exactly the member "matrix"';
        return null;
      },
    },
    handler: ({ db, body }) => {
      const problem = matrixProblem(body.matrix);
      if (problem) fail(422, problem);
      const grants = grantsOf(db);
      // The super role's key is spread last, so whatever the request sends for that role loses to
      // the current grants.
      const next: Grants = { ...(body.matrix as Grants), [SUPER_ROLE]: grants[SUPER_ROLE] ?? {} };
      // The stored list is replaced, not merged: apart from the super role, a role absent from an
      // accepted matrix has no row afterwards.
      db.extra.permissions = [next];
      return { ok: true };
    },
  });
}
