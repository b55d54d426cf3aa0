/*
 * Draws the training screen from its controller: a search bar with a count, the matching documents
 * as tappable rows, and a line for an empty list. It keeps no state; typing and tapping go
 * straight to the controller.
 */
import type { trainingPgCtrl } from './trainingPgCtrl';
import { NO_DOCUMENT } from './trainingPgCtrl';
import { SearchCount, SearchField } from '../shell/ui/FormParts';

/**
 * Drawn in the current text colour and hidden from assistive technology, since the row's text
 * already names the document.
 */
function DownloadIcon() {
  return (
    <svg class="download-icon brand-text" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M11 4h2v9l3.5-3.5 1.4 1.4L12 16.8l-5.9-5.9 1.4-1.4L11 13z" fill="currentColor" />
      <rect x="5" y="18" width="14" height="2" fill="currentColor" />
    </svg>
  );
}

function MagnifierIcon() {
  return (
    <svg class="magnifier-icon" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="10" cy="10" r="6" stroke="currentColor" stroke-width="2" fill="none" />
      <path d="M14.5 14.5L20 20" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
    </svg>
  );
}

/**
 * Row keys join position and address, so two documents with the same address still get distinct
 * keys. A search without matches leaves the list blank without the empty line.
 */
export function trainingPg({ ctrl }: { ctrl: trainingPgCtrl }) {
  return (
    <div>
      <div class="search-bar training-search">
        <MagnifierIcon />
        <SearchField value={ctrl.search} onInput={(text) => ctrl.setSearch(text)} />
        <SearchCount search={ctrl.search} shown={ctrl.shownDocuments.length} />
      </div>
      <ul class="list">
        {ctrl.shownDocuments.map((doc, i) => (
          <li key={i + ':' + doc.DocLink}>
            <button type="button" class="list-row training-row" onClick={() => ctrl.openDocument(doc)}>
              <span class="list-text">
                <span class="doc-name">{doc.DocName}</span>
                <span class="doc-desc">{doc.DocDesc}</span>
              </span>
              <DownloadIcon />
            </button>
          </li>
        ))}
      </ul>
      {ctrl.noDocument && <p class="history-message no-document">{NO_DOCUMENT}</p>}
    </div>
  );
}
