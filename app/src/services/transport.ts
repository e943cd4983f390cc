// The app's one HTTP transport: a shared instance whose failed replies pass through the client's
// token refresh. Only the client (apiClient) loads it, with its first request.
import axios from 'axios';
import { refreshOn404 } from './apiClient';

export const axiosInstance = axios.create({ transitional: { clarifyTimeoutError: true } });

// Looked up when a reply fails: the client and this module load each other.
axiosInstance.interceptors.response.use(
  (response) => response,
  (error: unknown) => refreshOn404(error),
);
