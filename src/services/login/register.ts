// The start-up step of signing in (its services are in the one list, scripts/services.ts).
import type { Container } from '@/scripts/container';

/** Every request passes the login interceptor from the first one on. */
export function installAuthInterceptor(container: Container): void {
  container.get('Http').addInterceptor(container.get('AuthInterceptor'));
}
