/*
 * Holds the texts of the location screen and decides from the server's answer whether a position
 * was stored.
 */
import { isRecord, readId } from '../../services/answer';

export const LOCATION_TEXT = {
  title: 'Atualizar Localização',
  saved: 'A configuração foi salva com sucesso',
  saveFailed: 'Ocorreu um erro ao salvar a configuração, por favor, tente novamente',
  noPosition: 'Posição do aparelho ainda não obtida',
} as const;

export const SAVE_DIALOG = {
  header: 'Atualizar Localização',
  message: 'Tem certeza de que deseja alterar a localização?',
  cancel: 'Cancelar',
  confirm: 'Enviar',
} as const;

/** Whether an "updateplacelocation" answer says the position was stored. */
export function locationStored(answer: unknown): boolean {
  // `{"result":1}` passes, and so does the text `"1"`, as `readId` accepts numeric texts.
  // `{"result":0}` and an array such as `[1]` do not.
  return isRecord(answer) && readId(answer['result']) === 1;
}
