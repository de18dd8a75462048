import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { platform } from '../platform';
import type { Clipboard, Geolocation, Links, Printer, Sharer, WebPortal } from '../platform/types';
import { AdminService, type AdminServiceApi, createAdminService } from '../services/admin-service';
import type { AnswerCache } from '../services/answer-cache';
import type { ApiCaller } from '../services/api-caller';
import { answerCache } from '../services/app-services';
import {
  createLocationService,
  LocationService,
  type LocationServiceApi,
} from '../services/location-service';
import { createParentService, ParentService, type ParentServiceApi } from '../services/parent-service';
import {
  createPrincipalService,
  PrincipalService,
  type PrincipalServiceApi,
} from '../services/principal-service';
import { createStudentService, StudentService, type StudentServiceApi } from '../services/student-service';
import { createUpdateService, UpdateService, type UpdateServiceApi } from '../services/update-service';

/** What screens reach beyond their own state: the role services and the device's facilities. */
export interface AppServices {
  readonly student: StudentServiceApi;
  readonly parent: ParentServiceApi;
  readonly location: LocationServiceApi;
  readonly principal: PrincipalServiceApi;
  readonly admin: AdminServiceApi;
  readonly updates: UpdateServiceApi;
  /** Hands links to other apps; none when the platform has no opener (or is not up yet). */
  readonly links: Links | null;
  /** PDF printing, file sharing and the clipboard; none where the platform has them not. */
  readonly printer: Printer | null;
  readonly sharer: Sharer | null;
  readonly clipboard: Clipboard | null;
  /** The device's location; none where the platform has no location. */
  readonly geolocation: Geolocation | null;
  /** Loads the embedded portal view; none where the platform has no web view. */
  readonly portal: (() => Promise<WebPortal>) | null;
  /** The screens' last answers on this device; none: every screen waits for the backend. */
  readonly answers: AnswerCache | null;
}

// Read at each use, not when the module loads: the platform is built after the first import.
function platformLinks(): Links | null {
  try {
    return platform().links;
  } catch {
    return null;
  }
}

function platformFacility<K extends 'printer' | 'sharer' | 'clipboard' | 'portal' | 'geolocation'>(key: K) {
  try {
    return platform()[key] ?? null;
  } catch {
    return null;
  }
}

/** The given parts, the app's own for every part left out. */
function servicesWith(given: Partial<AppServices>): AppServices {
  return {
    student: given.student ?? StudentService,
    parent: given.parent ?? ParentService,
    location: given.location ?? LocationService,
    principal: given.principal ?? PrincipalService,
    admin: given.admin ?? AdminService,
    updates: given.updates ?? UpdateService,
    get links() {
      return given.links !== undefined ? given.links : platformLinks();
    },
    get printer() {
      return given.printer !== undefined ? given.printer : platformFacility('printer');
    },
    get sharer() {
      return given.sharer !== undefined ? given.sharer : platformFacility('sharer');
    },
    get clipboard() {
      return given.clipboard !== undefined ? given.clipboard : platformFacility('clipboard');
    },
    get geolocation() {
      return given.geolocation !== undefined ? given.geolocation : platformFacility('geolocation');
    },
    get portal() {
      return given.portal !== undefined ? given.portal : platformFacility('portal');
    },
    get answers() {
      return given.answers !== undefined ? given.answers : answerCache();
    },
  };
}

/** Every role service over one caller (a test's recording caller, or a client of a test backend). */
export function servicesOver(
  api: ApiCaller,
  facilities: Partial<
    Pick<AppServices, 'links' | 'printer' | 'sharer' | 'clipboard' | 'portal' | 'geolocation' | 'answers'>
  > = {},
): AppServices {
  return servicesWith({
    student: createStudentService(api),
    parent: createParentService(api),
    location: createLocationService(api),
    principal: createPrincipalService(api),
    admin: createAdminService(api),
    updates: createUpdateService(api),
    ...facilities,
  });
}

/** The app's own set; also what a home's first call is started with at sign-in. */
export const appServices = servicesWith({});

// Without a provider a screen still gets the app's own set, so nothing breaks while a root or
// a test has not wrapped it yet.
const ServicesContext = createContext<AppServices>(appServices);

/**
 * Gives the screens below their services and facilities. Without `services` it is the app's own
 * set (the real role services, the platform's facilities); a test passes a recording or real
 * set, or only the parts it cares about.
 */
export function AppServicesProvider({
  services,
  children,
}: {
  services?: Partial<AppServices>;
  children: ReactNode;
}) {
  const value = useMemo(() => (services ? servicesWith(services) : appServices), [services]);
  return <ServicesContext.Provider value={value}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  return useContext(ServicesContext);
}
