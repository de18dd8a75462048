// Kept apart from the route table: the lone login and the start-up need only these, and the
// table (with its argument rules and their models) travels with the router's chunk.

/** The routes that open without a signed-in user; the splash screen restores the session itself. */
export const publicRoutes: ReadonlySet<string> = new Set(['/', '/login']);

/** The home route of each role; anything unknown is treated as a student. */
export function routeForRole(role: string): string {
  switch (role.toLowerCase()) {
    case 'admin':
      return '/admin';
    case 'principal':
      return '/principal';
    case 'facilitator':
      return '/facilitator';
    case 'vice_principal':
    case 'vp':
      return '/vp';
    case 'parent':
      return '/parent';
    default:
      return '/student';
  }
}
