// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

// The registries stand in for every role's screens; the first fetch of them fails once.
const registry = vi.hoisted(() => ({ fetches: 0 }));
vi.mock('./role-screens', () => {
  registry.fetches++;
  if (registry.fetches === 1) throw new Error('offline');
  return {
    roleScreens: {
      StudentFeesScreen: () => Promise.resolve({ default: () => <p>the fees screen</p> }),
    },
  };
});
vi.mock('../screens/shared/placeholder-screen', () => ({
  default: ({ title }: { title: string }) => <p>{`placeholder of ${title}`}</p>,
}));

describe('pages opened before the roles’ screens have come', () => {
  it('are drawn once the registries arrive; a page that failed offline shows "Retry", which asks again', async () => {
    const { RouteGenerator } = await import('./route-generator');
    // The first page of a run is drawn as a transition, so every page here is found, not got.
    const first = render(RouteGenerator.generate({ name: '/student/fees' }));
    const retry = await within(first.container).findByText('Retry');
    // The next page opened does not inherit the failure.
    const next = render(RouteGenerator.generate({ name: '/student/fees' }));
    expect(await within(next.container).findByText('the fees screen')).toBeInTheDocument();
    expect(registry.fetches).toBe(2);

    fireEvent.click(retry.closest('ion-button')!);
    expect(await within(first.container).findByText('the fees screen')).toBeInTheDocument();
    expect(within(first.container).queryByText('Retry')).toBeNull();
  });

  it.each([
    ['a route whose screen is not built', '/student/progress', 'placeholder of Progress'],
    ['an unknown address', '/nowhere', 'placeholder of Unknown'],
  ])('%s still opens the placeholder', async (_, name, shown) => {
    const { loadRoleScreens, RouteGenerator } = await import('./route-generator');
    // Whichever case runs first, the registries are here (the first fetch of them fails).
    await loadRoleScreens().catch(() => loadRoleScreens());
    render(RouteGenerator.generate(name === '/nowhere' ? {} : { name }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });
});
