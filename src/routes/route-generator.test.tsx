// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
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

class Failed extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError = () => ({ failed: true });
  render = () => (this.state.failed ? <p>failed offline</p> : this.props.children);
}

describe('pages opened before the roles’ screens have come', () => {
  it('are drawn once the registries arrive; a page that failed offline does not fail the next', async () => {
    const { RouteGenerator } = await import('./route-generator');
    // The first page of a run is drawn as a transition, so every page here is found, not got.
    render(<Failed>{RouteGenerator.generate({ name: '/student/fees' })}</Failed>);
    expect(await screen.findByText('failed offline')).toBeInTheDocument();
    render(RouteGenerator.generate({ name: '/student/fees' }));
    expect(await screen.findByText('the fees screen')).toBeInTheDocument();
    expect(registry.fetches).toBe(2);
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
