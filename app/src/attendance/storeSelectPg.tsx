import type { storeSelectPgCtrl } from './storeSelectPgCtrl';

export function storeSelectPg({ ctrl }: { ctrl: storeSelectPgCtrl }) {
  return (
    <div>
      <h2 class="sub-title">Select Store Address</h2>
      <div class="search-bar">
        <input
          type="search"
          class="field search-field"
          placeholder="Search"
          aria-label="Search"
          value={ctrl.search}
          onInput={(e) => ctrl.setSearch(e.currentTarget.value)}
        />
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
