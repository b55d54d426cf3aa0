// The header's icons, drawn inline; they come with the header, in the chunk of the screens that show it.

export function BellIcon() {
  return (
    <svg class="bell" viewBox="0 0 48 48" aria-hidden="true">
      <path
        d="M24 8c-5.5 0-9 4-9 9.5V26l-3.5 4.5V32h25v-1.5L33 26v-8.5C33 12 29.5 8 24 8zm-4 26a4 4 0 0 0 8 0z"
        fill="#fff"
      />
    </svg>
  );
}

export function MenuIcon() {
  return (
    <svg class="menu-icon" viewBox="0 0 48 48" aria-hidden="true">
      <g fill="#fff">
        <circle cx="24" cy="12" r="4" />
        <circle cx="24" cy="24" r="4" />
        <circle cx="24" cy="36" r="4" />
      </g>
    </svg>
  );
}
