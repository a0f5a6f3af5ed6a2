// Registers the services of signing in: the credential store, the user, the login interceptor and
// the login itself.
import type { Container } from '@/scripts/container';
import { credentialStoreFor } from '@/services/credentials/credentials';
import { DocumentCookies } from '@/services/user/cookies';
import { User, userHostOf } from '@/services/user/user';
import { nativeGlobals, deviceId } from '@/services/native/native';
import { AuthInterceptor } from './auth-interceptor';
import { Login } from './login';

export function registerSignIn(container: Container, win: Window): void {
  container.register('Credentials', (c) => credentialStoreFor(c.get('Device').isNative(), win as unknown as Record<string, unknown>));
  container.register('User', (c) => new User({
    storage: c.get('Storage'),
    cookies: new DocumentCookies(win.document),
    credentials: c.get('Credentials'),
    http: c.get('Http'),
    host: userHostOf(c.get('Device'), win.location.protocol),
    shellUser: () => nativeGlobals(win).NativeSession?.getCurrentUser?.(),
  }));
  container.register('AuthInterceptor', (c) => new AuthInterceptor(
    (event) => { if (c.has('RootScope')) c.get('RootScope').$broadcast(event); },
    () => c.get('User').get()?.login,
  ));
  container.register('Login', (c) => {
    const device = c.get('Device');
    return new Login({
      config: c.get('Config'),
      http: c.get('Http'),
      user: c.get('User'),
      interceptor: c.get('AuthInterceptor'),
      credentials: c.get('Credentials'),
      rootScope: () => c.get('RootScope'),
      router: () => c.get('Router'),
      deviceId: () => deviceId(win),
      nativeMobile: () => device.isNativeiOS() || device.isNativeAndroid(),
      referrer: () => win.document.referrer,
    });
  });
}

/** Every request passes the login interceptor from the first one on. */
export function installAuthInterceptor(container: Container): void {
  container.get('Http').addInterceptor(container.get('AuthInterceptor'));
}
