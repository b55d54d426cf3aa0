import { Component } from 'preact';
import type { Shell } from '../shell';
import { screenOf, type ScreenName } from '../screens';
import { BellIcon, MenuIcon } from './icons';

import logoUrl from './logo.svg';

interface HeaderProps {
  shell: Shell;
  screen: ScreenName;
}

/** The common header: logo link, title, bell with the unread badge, and the menu with "Logout". */
export class Header extends Component<HeaderProps, { menuOpen: boolean }> {
  override state = { menuOpen: false };

  override render({ shell, screen }: HeaderProps, { menuOpen }: { menuOpen: boolean }) {
    const entry = screenOf(screen);
    const logo = entry.logo;
    if (entry.header === 'none') return null;
    if (entry.header === 'backArrow') {
      return (
        <header class="app-header">
          <button type="button" class="back-arrow" aria-label="Back" onClick={() => logo && shell.open(logo)}>
            &#8592;
          </button>
          <h1 class="header-title">{entry.title}</h1>
        </header>
      );
    }
    return (
      <header class="app-header">
        <button
          type="button"
          class="header-logo"
          aria-label="Home"
          onClick={() => {
            if (logo) shell.open(logo);
          }}
        >
          <img src={logoUrl} alt="" />
        </button>
        <h1 class="header-title">{entry.title}</h1>
        <button
          type="button"
          class="header-bell"
          aria-label="Notifications"
          onClick={() => shell.open('notificationPg')}
        >
          <BellIcon />
          {shell.badge.visible && <span class="bell-badge">{shell.badge.text}</span>}
        </button>
        <button
          type="button"
          class="header-menu"
          aria-label="Menu"
          aria-haspopup="true"
          aria-expanded={menuOpen ? 'true' : 'false'}
          onClick={() => this.setState({ menuOpen: !menuOpen })}
        >
          <MenuIcon />
        </button>
        {menuOpen && (
          <div class="menu-backdrop" onClick={() => this.setState({ menuOpen: false })}>
            <ul class="header-menu-list">
              <li>
                <button type="button" onClick={() => shell.open('loginPg')}>
                  Logout
                </button>
              </li>
            </ul>
          </div>
        )}
      </header>
    );
  }
}
