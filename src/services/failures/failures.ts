// What went wrong with a request, told the way a student can act on it: the cause in Brazilian
// Portuguese, never a guess that blames the connection for what the server or the data did.
import { HttpError } from '@/services/http/http';

export type FailureKind = 'offline' | 'notFound' | 'denied' | 'server' | 'malformed' | 'device';

/** A 200 answer whose content cannot be what was asked for. */
export class MalformedAnswer extends Error {
  constructor(what: string) {
    super(`${what} is not what the server should send`);
    this.name = 'MalformedAnswer';
  }
}

export function failureKind(error: unknown): FailureKind {
  if (error instanceof MalformedAnswer) return 'malformed';
  const status = error instanceof HttpError ? error.status : (error as { status?: unknown } | null | undefined)?.status;
  if (typeof status !== 'number') return 'device';
  if (status === 0) return 'offline';
  if (status === 404) return 'notFound';
  if (status === 401 || status === 403) return 'denied';
  if (status >= 200 && status < 300) return 'malformed';
  return 'server';
}

const BOOK_TEXTS: Record<FailureKind, string> = {
  offline: 'Sem resposta do servidor. Verifique sua conexão com a internet e tente novamente.',
  notFound: 'Este livro não foi encontrado. Ele pode ter sido retirado da sua estante.',
  denied: 'Você não tem acesso a este livro com o login atual.',
  server: 'O servidor não conseguiu enviar os dados do livro agora. Tente novamente em alguns instantes.',
  malformed: 'O servidor enviou os dados do livro com defeito. Tente novamente mais tarde.',
  device: 'O aplicativo não conseguiu ler os dados do livro neste aparelho. Feche e abra o aplicativo e tente novamente.',
};

/** Why a book's details could not be had. */
export function bookFailureText(error: unknown): string {
  return BOOK_TEXTS[failureKind(error)];
}

export const BOOK_FAILURE_TITLE = 'Não foi possível abrir o livro';
export const RETRY_LABEL = 'Tentar novamente';
export const BACK_TO_SHELF_LABEL = 'Voltar à estante';

/** A details answer that can be shown: a record with an id and a type. */
export function checkedPublication<T>(record: T): T {
  const fields = record as { id?: unknown; type?: unknown } | null | undefined;
  if (
    !fields ||
    typeof fields !== 'object' ||
    fields.id === undefined ||
    fields.id === null ||
    typeof fields.type !== 'string' ||
    !fields.type
  ) {
    throw new MalformedAnswer('The publication details');
  }
  return record;
}
