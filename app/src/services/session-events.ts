// Session expiry: started by the session-aware client on a 401 reply.

export const SessionEvents = {
  async sessionExpired(): Promise<void> {},
};
