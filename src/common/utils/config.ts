// Build settings.
import { servingOrigin } from '@/platform/network';

function defaultDomain(): string {
  const fromBuild = (import.meta.env.VITE_REQUEST_DOMAIN ?? '').trim().replace(/\/+$/, '');
  if (fromBuild) return fromBuild;
  // without a build setting the backend is the host that served the app
  return servingOrigin();
}

export const wxConfig: { readonly requestDomain: string } = {
  requestDomain: defaultDomain(),
};
