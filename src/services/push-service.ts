// Push messaging arrives with its own facility later. Until then there is no push client:
// `init` reports that, which start-up's guarded block swallows, and registration is a no-op.

export class PushUnavailable extends Error {
  constructor() {
    super('No push messaging facility on this platform');
    this.name = 'PushUnavailable';
  }
}

export const PushService = {
  async init(): Promise<void> {
    throw new PushUnavailable();
  },
  async registerForUser(_userId: string): Promise<void> {},
};
