/** @vitest-environment jsdom */
import { IonApp, IonButton, IonContent, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { describe, expect, it, vi } from 'vitest';
import { AppUser } from '../../models/user';
import { MemoryKeyValueStore, MemorySecureStore, nodeHttpTransport } from '../../platform/node';
import { AuthProvider, AuthSession } from '../../providers/auth-provider';
import { StableRouterProvider } from '../../routes/navigation';
import { ApiClient } from '../../services/api-client';
import { AuthService } from '../../services/auth-service';
import { StorageService } from '../../services/storage-service';
import { AppColors, statusColors } from '../../theme/app-theme';
import { AppDrawer, type DrawerItem, DrawerPage } from './app-drawer';
import { adminMenu } from './menus/admin-menu';
import { principalMenu } from './menus/principal-menu';
import { studentShortMenu } from './menus/student-menu';

/**
 * Zero turns off user-event's pointer-events check, so a click goes through even where the
 * computed style is "none".
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

/** Preferences whose clearing waits until the test lets it finish. */
class HeldStore extends MemoryKeyValueStore {
  /**
   * Starts as a no-op, so letGo() without an earlier hold() does nothing.
   */
  private release: () => void = () => {};
  private held: Promise<void> | null = null;
  hold() {
    // The promise callback runs synchronously, so release is already set when hold() returns.
    this.held = new Promise((resolve) => {
      this.release = resolve;
    });
  }
  letGo() {
    this.release();
  }
  override async clear(): Promise<void> {
    // Reads the promise in force when clear() is called: null lets it go straight on, a held one
    // keeps every entry in place until letGo().
    await this.held;
    await super.clear();
  }
}

/**
 * Builds a real session over in-memory stores, so a logout runs through AuthService down to the
 * preferences. The seeded is_logged_in entry gives that clearing something to remove. With null
 * the session has no user, whatever the stored flag says.
 */
function sessionFor(signedIn: AppUser | null) {
  const preferences = new HeldStore({ is_logged_in: 'true' });
  const secureStore = new MemorySecureStore();
  // No request is made: sign-out only clears the stores.
  const api = new ApiClient({
    baseUrl: 'http://127.0.0.1:9',
    transport: nodeHttpTransport(),
    secureStore,
  });
  const service = new AuthService(api, new StorageService(preferences, secureStore));
  const session = new AuthSession(
    () => service,
    async () => {},
  );
  if (signedIn) session.updateUser(signedIn);
  return { session, preferences };
}

const admin = new AppUser('1', 'Amina Qureshi', 'admin@tavrin.test', 'admin');

function Plain({ text }: { text: string }) {
  return (
    <IonPage>
      <IonContent>{text}</IonContent>
    </IonPage>
  );
}

/**
 * The route serves twice: it selects the highlighted entry and is printed in the body, so a test
 * can tell which home is showing. It has to equal the path of the Route that renders it.
 */
function Home({ items, route }: { items: readonly DrawerItem[]; route: string }) {
  return (
    <DrawerPage
      items={items}
      currentRoute={route}
      title="Home"
      toolbarEnd={<IonButton aria-label="Notifications">N</IonButton>}
    >
      <p>{`home ${route}`}</p>
    </DrawerPage>
  );
}

/** Records every navigation, even one to the address already shown. */
function LocationLog({ into }: { into: string[] }) {
  const location = useLocation();
  // Depends on the location object and not on its pathname: the router supplies a new object per
  // navigation, so a push to the same path is logged too.
  useEffect(() => {
    into.push(location.pathname);
  }, [location, into]);
  return null;
}

/**
 * Mounts the app with `start` as the only history entry. The returned helpers query the DOM when
 * called, so they follow the stack as it changes, and `visits` is one array that LocationLog keeps
 * appending to.
 */
function renderApp(start: string, session: AuthSession) {
  const visits: string[] = [];
  const utils = render(
    <AuthProvider session={session}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={[start]}>
          <StableRouterProvider>
            <LocationLog into={visits} />
            <IonRouterOutlet>
              <Route path="/admin" element={<Home items={adminMenu} route="/admin" />} />
              <Route path="/principal" element={<Home items={principalMenu} route="/principal" />} />
              <Route path="/student" element={<Home items={studentShortMenu} route="/student" />} />
              <Route
                path="/student/location"
                element={<Home items={studentShortMenu} route="/student/location" />}
              />
              <Route path="/admin/users" element={<Plain text="users screen" />} />
              <Route path="/login" element={<Plain text="login screen" />} />
            </IonRouterOutlet>
          </StableRouterProvider>
        </IonReactMemoryRouter>
      </IonApp>
    </AuthProvider>,
  );
  // The child combinator matters: DrawerPage puts a second .ion-page inside its page, and a plain
  // descendant selector would count each home twice.
  const pages = () => [...utils.container.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page')];
  // Covered pages stay in the DOM with the hidden class. While a transition leaves two pages
  // without it, the earlier one in the DOM is returned, so wait for the new page to settle where
  // that matters.
  const visiblePage = () => pages().find((page) => !page.classList.contains('ion-page-hidden'))!;
  // Searching the visible page only keeps getByText from failing on the same label in a covered
  // page's menu. The match is the caption's span, so closest() climbs to the button that carries
  // the click handler and background.
  const entry = (label: string) => within(visiblePage()).getByText(label).closest('button')!;
  return { ...utils, pages, visiblePage, entry, visits };
}

/** The drawer alone, for its header. */
function renderDrawer(session: AuthSession) {
  // The empty div is the element that contentId names, which the menu needs as its content.
  return render(
    <AuthProvider session={session}>
      <IonApp>
        <AppDrawer items={studentShortMenu} currentRoute="/student" contentId="main" />
        <div id="main" />
      </IonApp>
    </AuthProvider>,
  );
}

describe('AppDrawer header', () => {
  it.each([
    ['two words', 'Amina Qureshi', 'AQ', 'Amina Qureshi'],
    ['leading, trailing and doubled spaces', '  amina   qureshi ', 'AQ', '  amina   qureshi '],
    ['one word', 'amina', 'A', 'amina'],
    ['three words', 'Muhammad Ali Khan', 'MA', 'Muhammad Ali Khan'],
    ['an empty name', '', '?', ''],
  ])('for %s shows initials %j and the name', (_case, name, initials, shown) => {
    // Splitting on spaces and dropping empty parts turns '  amina   qureshi ' into two words,
    // hence AQ; a third word is ignored, so Muhammad Ali Khan gives MA.
    const { session } = sessionFor(new AppUser('7', name, 's@tavrin.test', 'student'));
    renderDrawer(session);
    expect(screen.getByTestId('drawer-initials').textContent).toBe(initials);
    // Compares raw textContent because toHaveTextContent collapses white space and would hide a
    // change to the doubled spaces.
    expect(screen.getByTestId('drawer-name').textContent).toBe(shown);
    expect(screen.getByTestId('drawer-email').textContent).toBe('s@tavrin.test');
    expect(screen.getByTestId('drawer-role').textContent).toBe('STUDENT');
  });

  it('without a signed-in user shows "?", "User" and no e-mail or role', () => {
    const { session } = sessionFor(null);
    renderDrawer(session);
    expect(screen.getByTestId('drawer-initials').textContent).toBe('?');
    expect(screen.getByTestId('drawer-name').textContent).toBe('User');
    expect(screen.getByTestId('drawer-email').textContent).toBe('');
    expect(screen.getByTestId('drawer-role').textContent).toBe('');
  });

  it('redraws when the session changes', () => {
    const { session } = sessionFor(admin);
    renderDrawer(session);
    // The session object stays the same, so the new name can appear only if the provider reacts to
    // the update. act() flushes that redraw before the checks.
    act(() => session.updateUser(admin.copyWith({ name: 'Zara Malik', email: 'zara@tavrin.test' })));
    expect(screen.getByTestId('drawer-initials').textContent).toBe('ZM');
    expect(screen.getByTestId('drawer-name').textContent).toBe('Zara Malik');
    expect(screen.getByTestId('drawer-email').textContent).toBe('zara@tavrin.test');
  });
});

describe('AppDrawer entries', () => {
  it.each([
    ['College AI', 'NEW', AppColors.brand, adminMenu],
    ['Documents', 'AI', '#7C3AED', adminMenu],
    ['Student Logins', 'LIVE', statusColors.done, adminMenu],
    ['Petty Cash (flagged new)', 'NEW', AppColors.brand, principalMenu],
  ])('%s carries the badge %s in %s', async (caption, text, fill, items) => {
    // The suffix only explains the row in the test's title; the menu's label is plain 'Petty
    // Cash'.
    const label = caption.replace(' (flagged new)', '');
    const { session } = sessionFor(admin);
    render(
      <AuthProvider session={session}>
        <AppDrawer items={items} currentRoute="/" contentId="main" />
        <div id="main" />
      </AuthProvider>,
    );
    // The drawer leaves its list empty until the page is idle, so the label has to be awaited.
    const badge = (await screen.findByText(label)).closest('button')!.querySelector('.app-drawer__badge')!;
    expect(badge.textContent).toBe(text);
    expect(badge).toHaveStyle({ background: fill });
  });

  it('shows no badge on plain entries', async () => {
    const { session } = sessionFor(admin);
    render(
      <AuthProvider session={session}>
        <AppDrawer items={adminMenu} currentRoute="/admin" contentId="main" />
        <div id="main" />
      </AuthProvider>,
    );
    // One entry is enough to wait for, since the whole list is drawn in a single render.
    await screen.findByText('Users');
    // Tied to adminMenu: adding or removing a badged entry there changes this number.
    expect(document.querySelectorAll('.app-drawer__badge')).toHaveLength(8);
    expect(screen.getByText('Users').closest('button')!.querySelector('.app-drawer__badge')).toBeNull();
  });

  it.each([
    ['admin home', '/admin', 'Dashboard', 'Users', '/admin/users', 'users screen'],
    ['student location screen', '/student/location', 'My Location', 'Dashboard', '/student', 'home /student'],
  ])(
    'on the %s highlights its own entry, which only closes the menu',
    async (_name, start, current, other, route, opened) => {
      // The admin serves for the student screen as well, because the entries come from the items
      // passed in and not from the user's role.
      const { session } = sessionFor(admin);
      const { pages, entry, container, visiblePage, visits } = renderApp(start, session);
      await screen.findByText(`home ${start}`);
      // A second wait is needed: the body text is in the page's first frame, the menu and its
      // entries come later.
      await within(visiblePage()).findByText(current);

      const selected = container.querySelectorAll('[aria-current="page"]');
      expect(selected).toHaveLength(1);
      expect(selected[0]).toHaveTextContent(current);
      expect(selected[0]).toHaveStyle({ background: '#EAF1FE' });
      expect(entry(other)).toHaveStyle({ background: 'transparent' });

      const menu = visiblePage().querySelector('ion-menu')!;
      // Passing false skips the opening animation.
      await act(() => menu.open(false));
      expect(await menu.isOpen()).toBe(true);
      await user().click(entry(current));
      // The tap handler does not wait for close(), so the menu's state is polled.
      await waitFor(async () => expect(await menu.isOpen()).toBe(false));
      expect(pages()).toHaveLength(1);
      // LocationLog would have added a second item even for a push to the same address, so a
      // single one proves that nothing was pushed.
      expect(visits).toEqual([start]);

      // Any other entry is pushed on top; the screen below stays for back.
      await user().click(entry(other));
      await screen.findByText(opened);
      expect(pages()).toHaveLength(2);
      // Once the transition is over: the menu, drawn a frame after the page, may still be closing.
      await waitFor(() => expect(pages()[0]).toHaveClass('ion-page-hidden'));
      expect(pages()[0]).toHaveTextContent(`home ${start}`);
      expect(visits).toEqual([start, route]);
    },
  );

  it('gives each page of the stack its own menu, targeted by its own menu button', async () => {
    const { session } = sessionFor(admin);
    const { pages, entry, visiblePage } = renderApp('/student/location', session);
    await screen.findByText('home /student/location');
    await within(visiblePage()).findByText('Dashboard');
    // Pushes a second home over the first, which leaves two drawers with the same entries in the
    // DOM at once.
    await user().click(entry('Dashboard'));
    await screen.findByText('home /student');
    // Each page's menu and its button come in the frame after the page's first.
    await waitFor(() => expect(document.querySelectorAll('ion-menu-button')).toHaveLength(2));

    // DOM order is stack order here, so the covered page comes first.
    const [below, top] = pages();
    const menus = [below, top].map((page) => page.querySelector('ion-menu')!);
    expect(menus[0].menuId).not.toBe(menus[1].menuId);
    for (const [index, page] of [below, top].entries()) {
      // Looked up inside its own page, so a menu pointing at the other page's content gives null.
      const main = page.querySelector(`[id="${menus[index].contentId}"]`)!;
      expect(main).not.toBeNull();
      // If both pages shared a menu id, a button could open the menu of the covered page.
      expect(main.querySelector('ion-menu-button')!.menu).toBe(menus[index].menuId);
      expect(main.querySelector('ion-title')).toHaveTextContent('Home');
      expect(main.querySelector('ion-buttons[slot="end"] ion-button')).not.toBeNull();
    }
    // The covered page's menu no longer answers swipes.
    await waitFor(() => expect(menus[0].disabled).toBe(true));
    expect(menus[1].disabled).toBe(false);
  });

  it('Logout signs out first, then opens the login screen with nothing left to go back to', async () => {
    const { session, preferences } = sessionFor(admin);
    // The spy still runs the real logout; it only records the call.
    const logout = vi.spyOn(session, 'logout');
    const { pages, entry, visiblePage } = renderApp('/student/location', session);
    await screen.findByText('home /student/location');
    await within(visiblePage()).findByText('Dashboard');
    await user().click(entry('Dashboard'));
    await screen.findByText('home /student');

    // The menu comes in the frame after the page's first.
    const logoutEntry = await within(visiblePage()).findByText('Logout');
    // Must come before the tap: clear() looks at the held promise once, when it starts.
    preferences.hold();
    await user().click(logoutEntry);
    // The handler calls logout before its first await, so the call is already recorded once the
    // click resolves.
    expect(logout).toHaveBeenCalledTimes(1);
    // Still signing out: nothing has moved yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByText('login screen')).toBeNull();
    // The user is dropped only after the stores are cleared, so a held clear() keeps the old
    // session whole.
    expect(session.user).not.toBeNull();

    // Lets the chain finish: the stores empty, the user becomes null, then the drawer opens
    // /login.
    preferences.letGo();
    await screen.findByText('login screen');
    expect(session.user).toBeNull();
    expect(preferences.size).toBe(0);
    // The old pages may leave the DOM after the login text appears, so the count is polled.
    await waitFor(() => expect(pages()).toHaveLength(1));
    // Searches the whole document, hidden pages included, so neither home may linger beneath the
    // login screen.
    expect(screen.queryByText(/^home /)).toBeNull();
  });
});
