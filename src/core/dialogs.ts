import { Token } from './registry';

/**
 * What the services need of the shared dialog: the services sit below the
 * screens' folders, so the composition root registers the dialog under this
 * key as well and they reach it here.
 */
export interface Dialogs {
  showDialog(
    context: unknown,
    message: string | undefined,
    title: string,
    kind: 'information' | 'question' | 'warning' | 'error' | 'success',
    okText: string,
  ): Promise<'yes' | 'no' | undefined>;
}

export const DIALOGS = new Token<Dialogs>('Dialogs');
