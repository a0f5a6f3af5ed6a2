// Templates' access to translation: t(key, params) re-renders when a language file arrives.
import { useService } from '@/scripts/inject';

export function useTranslate(): (key: string, params?: Record<string, unknown>) => string {
  const translate = useService('Translate');
  return (key, params) => translate.instant(key, params);
}
