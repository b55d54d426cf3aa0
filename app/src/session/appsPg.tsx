/*
 * Draws the home screen's tiles and the attendance chooser from the fields of appsPgCtrl and hands
 * every tap back to it, keeping no state of its own. The attendance tile and the two approval
 * tiles depend on flags the controller sets when the screen opens; the other tiles are drawn
 * regardless. While chooserOpen is set, the chooser is drawn after the tiles inside a backdrop.
 */
import type { ComponentChildren } from 'preact';
import type { appsPgCtrl, CountBadge } from './appsPgCtrl';
import { Backdrop } from '../shell/ui/Backdrop';
import { TileIcon, type TileGlyph } from './tileIcons';

function Tile({
  glyph,
  lines,
  badge,
  onTap,
}: {
  glyph: TileGlyph;
  /**
   * Each text doubles as the key of its line, so the lines of one tile must differ.
   */
  lines: string[];
  /**
   * Left out for a tile without a count; a badge that is passed is still drawn only while visible,
   * so a count of 0 shows none.
   */
  badge?: CountBadge;
  onTap: () => void;
}) {
  return (
    <span class="tile-cell">
      <button type="button" class="tile" onClick={onTap}>
        <span class="tile-icon">
          <TileIcon glyph={glyph} />
          {badge && badge.visible && <span class="count-badge">{badge.text}</span>}
        </span>
        <span class="tile-lines">
          {lines.map((line) => (
            <span class="tile-line" key={line}>
              {line}
            </span>
          ))}
        </span>
      </button>
    </span>
  );
}

/**
 * A tap beside the buttons and Escape both go through closeChooser, which also releases the modal
 * the controller took from the shell; hiding the element alone would leave that modal held.
 */
function Chooser({ ctrl, children }: { ctrl: appsPgCtrl; children: ComponentChildren }) {
  return (
    <Backdrop label="Attendance" onTapBeside={() => ctrl.closeChooser()} onEscape={() => ctrl.closeChooser()}>
      <div class="chooser">{children}</div>
    </Backdrop>
  );
}

export function appsPg({ ctrl }: { ctrl: appsPgCtrl }) {
  return (
    <div class="tiles">
      {ctrl.showAttendance && (
        <Tile glyph="attendance" lines={['Attendance']} onTap={() => ctrl.empAttendanceStatusBtn()} />
      )}
      {ctrl.showAttendanceApproval && (
        <Tile
          glyph="approval"
          lines={['Attendance', 'Approval']}
          badge={ctrl.attendanceBadge}
          onTap={() => ctrl.openTile('attendanceApprovalListPg')}
        />
      )}
      <Tile glyph="leave" lines={['Leave', 'Entry']} onTap={() => ctrl.openTile('leaveEntryPg')} />
      {ctrl.showLeaveApproval && (
        <Tile
          glyph="leaveApproval"
          lines={['Leave', 'Approval']}
          badge={ctrl.leaveBadge}
          onTap={() => ctrl.openTile('leaveApprovalTabListPg')}
        />
      )}
      <Tile glyph="training" lines={['Training']} onTap={() => ctrl.openTile('trainingPg')} />
      <Tile glyph="test" lines={['Online', 'Test']} onTap={() => void ctrl.takeOnlineTest()} />
      {ctrl.chooserOpen && (
        <Chooser ctrl={ctrl}>
          {ctrl.chooserShowsCheckButton && (
            <button type="button" class="chooser-button brand-text" onClick={() => void ctrl.userCheckIn()}>
              {ctrl.checkButtonLabel}
            </button>
          )}
          <button type="button" class="chooser-button brand-text" onClick={() => ctrl.chooseOnDuty()}>
            On Duty
          </button>
        </Chooser>
      )}
    </div>
  );
}
