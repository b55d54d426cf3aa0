import { Component } from 'preact';
import type { Shell } from '../shell';
import { screenOf, type ScreenName } from '../screens';
import { BellIcon, MenuIcon } from './headerIcons';

import logoUrl from './logo.svg';

export interface HeaderProps {
  shell: Shell;
  screen: ScreenName;
}

/**
 * Whether the header lies over the body (no flex column), as the stylesheet said when last asked: once,
 * and again at each resize. A screen opened later then forces no style recalculation before its frame.
 */
let headerOverBody: boolean | undefined;

/** What the logo or the back arrow is called: where it leads. */
export function logoName(target: ScreenName): string {
  return target === 'appsPg' ? 'Home' : 'Back to ' + screenOf(target).documentTitle;
}

/** The bell's name says the count while its badge shows one. */
export function bellName(badge: { text: string; visible: boolean }): string {
  return badge.visible ? 'Notifications, ' + badge.text + ' new' : 'Notifications';
}

/**
 * The common header: logo link, title, bell with the unread badge, and the menu with "Logout". The open
 * menu holds the focus; Escape or a tap beside it closes it and gives the focus back to the menu button.
 */
export class Header extends Component<HeaderProps, { menuOpen: boolean }> {
  override state = { menuOpen: false };
  private menuButton: HTMLButtonElement | null = null;
  private logout: HTMLButtonElement | null = null;

  override componentDidMount(): void {
    window.addEventListener('resize', this.fitBody);
    this.fitBody();
  }

  override componentWillUnmount(): void {
    window.removeEventListener('resize', this.fitBody);
  }

  override componentDidUpdate(_props: HeaderProps, previous: { menuOpen: boolean }): void {
    if (this.state.menuOpen && !previous.menuOpen && this.logout) this.logout.focus();
    this.fitBody();
  }

  /**
   * Where the header lies over the body (old WebViews, which take no flex column), the body starts under
   * it, however many lines its title took.
   */
  private readonly fitBody = (resized?: Event): void => {
    const header = this.base as HTMLElement | null;
    const body = header?.nextElementSibling as HTMLElement | null | undefined;
    if (!header || !body || header.tagName !== 'HEADER') return;
    if (headerOverBody === undefined || resized) {
      headerOverBody = getComputedStyle(header).position === 'absolute';
    }
    const top = headerOverBody ? header.offsetHeight + 'px' : '';
    if (body.style.top !== top) body.style.top = top;
  };

  private closeMenu(): void {
    this.setState({ menuOpen: false });
    if (this.menuButton) this.menuButton.focus();
  }

  private menuKey(e: KeyboardEvent): void {
    if (e.key === 'Escape' || e.key === 'Esc') {
      e.preventDefault();
      this.closeMenu();
    } else if (e.key === 'Tab') {
      // Logout is the menu's one entry: Tab has nowhere else to go inside it.
      e.preventDefault();
      if (this.logout) this.logout.focus();
    }
  }

  override render({ shell, screen }: HeaderProps, { menuOpen }: { menuOpen: boolean }) {
    const entry = screenOf(screen);
    const logo = entry.logo;
    if (entry.header === 'none') return null;
    const title = (
      <h1 class="header-title" tabIndex={-1}>
        {entry.title}
      </h1>
    );
    if (entry.header === 'backArrow') {
      return (
        <header class="app-header">
          <button
            type="button"
            class="back-arrow"
            aria-label={logo ? logoName(logo) : 'Back'}
            onClick={() => logo && shell.open(logo)}
          >
            &#8592;
          </button>
          {title}
        </header>
      );
    }
    return (
      <header class="app-header">
        {logo ? (
          <button
            type="button"
            class="header-logo"
            aria-label={logoName(logo)}
            onClick={() => shell.open(logo)}
          >
            <img src={logoUrl} alt="" />
          </button>
        ) : (
          // The home screen's logo leads nowhere: a picture, not a button that does nothing.
          <span class="header-home">
            <img src={logoUrl} alt="" />
          </span>
        )}
        {title}
        <button
          type="button"
          class="header-bell"
          aria-label={bellName(shell.badge)}
          onClick={() => shell.open('notificationPg')}
        >
          <BellIcon />
          {shell.badge.visible && (
            <span class="bell-badge" aria-hidden="true">
              {shell.badge.text}
            </span>
          )}
        </button>
        <button
          type="button"
          class="header-menu"
          aria-label="Menu"
          aria-haspopup="true"
          aria-expanded={menuOpen ? 'true' : 'false'}
          ref={(el) => {
            this.menuButton = el;
          }}
          onClick={() => this.setState({ menuOpen: !menuOpen })}
        >
          <MenuIcon />
        </button>
        {menuOpen && (
          <div class="menu-backdrop" onClick={() => this.closeMenu()} onKeyDown={(e) => this.menuKey(e)}>
            <ul class="header-menu-list">
              <li>
                <button
                  type="button"
                  ref={(el) => {
                    this.logout = el;
                  }}
                  onClick={(e) => {
                    e.stopPropagation();
                    shell.open('loginPg');
                  }}
                >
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
