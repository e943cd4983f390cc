import { HttpError, type AuthProvider } from 'react-admin';
import { API, session, setSession, type Me } from './http.ts';

export const authProvider: AuthProvider = {
  async login({ username, password }: { username: string; password: string }) {
    const response = await fetch(`${API}/session`, {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: username, password }),
    });
    const body = (await response.json().catch(() => ({}))) as Partial<Me> & { message?: string };
    if (!response.ok) throw new Error(body.message ?? 'Sign-in failed. Please try again.');
    setSession(body as Me);
  },
  async logout() {
    try {
      const me = await session();
      await fetch(`${API}/session`, {
        method: 'DELETE',
        credentials: 'same-origin',
        headers: { 'X-CSRF-Token': me.csrf },
      });
    } catch {
      // already signed out
    }
    setSession(null);
  },
  // Signed out is no error to announce: the sign-in form says it.
  async checkAuth() {
    try {
      await session();
    } catch (error) {
      if ((error as { status?: number }).status === 401) throw { message: false };
      throw error;
    }
  },
  async checkError(error: { status?: number }) {
    if (error?.status === 401) {
      setSession(null);
      throw new HttpError('Your session has ended. Please sign in again.', 401);
    }
  },
  // A signed-out visitor has no permissions; that is no error, or the library would sign out
  // and ask again in a loop.
  async getPermissions() {
    try {
      return (await session()).permissions;
    } catch (error) {
      if ((error as { status?: number }).status === 401) return [];
      throw error;
    }
  },
  async getIdentity() {
    const me = await session();
    return { id: me.id, fullName: `${me.name} (${me.role})` };
  },
};
