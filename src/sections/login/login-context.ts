// The login screen's typed context: LoginCtrl's scope as the components inside the page read it.
import { defineScopeContext } from '@/scripts/inject';
import type { LoginCtrlScope } from './login-ctrl';

const context = defineScopeContext<LoginCtrlScope>('login screen');

export const provideLoginContext = context.provide;
export const useLoginContext = context.use;
