// Which home tiles an employee sees, from the profile.

/** 0, "0", the empty text and blanks all read as the number 0. */
export function readsAsZero(value: number | string | null | undefined): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'number') return value === 0;
  return value.trim() === '' || Number(value) === 0;
}

export interface ApprovalTiles {
  attendanceApproval: boolean;
  leaveApproval: boolean;
}

/** The approval tiles by department, designation (a case-sensitive prefix) and manager flag. */
export function approvalTiles(
  dept: string | null,
  designation: string | null,
  managerFlag: string,
): ApprovalTiles {
  const code = designation ?? '';
  if (dept === 'CORPORATE') return { attendanceApproval: managerFlag === 'X', leaveApproval: true };
  if (dept === 'SALES_FORCE') {
    if (code.indexOf('ASM') === 0 || code.indexOf('RM') === 0)
      return { attendanceApproval: true, leaveApproval: true };
    if (code.indexOf('SP') === 0) return { attendanceApproval: false, leaveApproval: false };
    return { attendanceApproval: false, leaveApproval: true };
  }
  return { attendanceApproval: true, leaveApproval: true };
}
