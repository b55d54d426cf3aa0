/*
 * Draws the store list with its search field. Typing goes to the controller, whose stores are
 * already narrowed to the search, so the rows and the count come from the same list. Tapping a row
 * starts the selfie step for that store, not awaited here.
 */
import type { storeSelectPgCtrl } from './storeSelectPgCtrl';
import { SearchCount, SearchField } from '../shell/ui/FormParts';

export function storeSelectPg({ ctrl }: { ctrl: storeSelectPgCtrl }) {
  return (
    <div>
      <h2 class="sub-title">Select Store Address</h2>
      <div class="search-bar">
        <SearchField value={ctrl.search} onInput={(text) => ctrl.setSearch(text)} />
        <SearchCount search={ctrl.search} shown={ctrl.stores.length} />
      </div>
      <ul class="list">
        {ctrl.stores.map((store) => (
          <li key={store.STORE_ID}>
            <button type="button" class="list-row" onClick={() => void ctrl.takeSelfie(store)}>
              <span class="list-text">{store.STORE_ADDRESS}</span>
              <span class="list-arrow" aria-hidden="true">
                &#8250;
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
