/*
 * Loads the training documents when the screen opens, keeps the list as delivered, and narrows it
 * by the search text at each read. Opening empties the list and posts one request; its answer
 * fills the list or, when it holds no results, may raise a warning. A chosen document's link goes
 * to the platform's opener.
 */
import { CATEGORY } from '@retail-staff-app/common/catalogue';
import type { GatewayResponse } from '@retail-staff-app/common/protocol';
import { THEN_TARGET } from '../shell/dialogs';
import { ScreenCtrl } from '../shell/screenCtrl';
import { matchesSearch, readTrainingDocuments, type TrainingDocument } from './training';

export const NO_CONNECTION = 'Please Check Your Internet Connection';
export const NO_DOCUMENT = 'No Training Document Available';
export const NOT_OPENED = 'This document cannot be opened: its address is not a web address.';

export class trainingPgCtrl extends ScreenCtrl {
  trainingDocumentInfo: TrainingDocument[] = [];
  search = '';

  /** The empty line follows the list, not the search. */
  get noDocument(): boolean {
    return this.trainingDocumentInfo.length === 0;
  }

  get shownDocuments(): TrainingDocument[] {
    return this.trainingDocumentInfo.filter((d) => matchesSearch(d, this.search));
  }

  override onOpen(): Promise<void> {
    const { common, shell } = this.ctx;
    // Emptied before the call, because an answer without results does not touch the list and an
    // earlier load would stay on show.
    this.trainingDocumentInfo = [];
    return common.call(shell, {
      offline: NO_CONNECTION,
      category: CATEGORY.ZTRAINING_FETCH,
      records: [this.employeeRecord()],
      read: (response) => this.onDocuments(response),
    });
  }

  private onDocuments({ eReturn, eResult }: GatewayResponse): void {
    // Without results, a first return entry of type E is shown as a warning; other types pass
    // without a message.
    if (eResult.length === 0) {
      const first = eReturn[0];
      if (first && first.almType === 'E')
        this.ctx.shell.showMessage('Warning', first.almMessage, THEN_TARGET);
    } else {
      this.trainingDocumentInfo = readTrainingDocuments(eResult);
    }
    this.changed();
  }

  setSearch(text: string): void {
    this.search = text;
    this.changed();
  }

  /** Hands the address to the platform; one that is not a web address is refused, never opened. */
  openDocument(document: TrainingDocument): void {
    if (!this.ctx.platform.opener.open(document.DocLink)) this.ctx.shell.showMessage('Warning', NOT_OPENED);
  }
}
