/*
 * Turns the back end's client answers into camelCase rows and issued credentials, and words the
 * auto-open prompt. Rows keep inactive clients; clientChoices drops them afterwards.
 */
import { flag, list, message, optionalText, record, text } from '../read';

export interface ClientRow {
  id: string;
  name: string;
  webhookUrl: string;
  fixedIp: boolean;
  autoOpenStation: string;
  active: boolean;
  createdAt: string;
}

/** Issued credentials, held only while their box is open. */
export interface Credentials {
  clientId: string;
  apiKey: string | null;
  webhookSecret: string | null;
  message: string;
}

/**
 * fixedIp is true only when the field reads exactly 'Y', whereas active goes through flag, so the
 * two fields follow different rules.
 */
export function readClient(raw: unknown): ClientRow {
  const r = record(raw);
  return {
    id: text(r.id),
    name: text(r.name),
    webhookUrl: text(r.webhook_url),
    fixedIp: text(r.webhook_fixed_ip) === 'Y',
    autoOpenStation: text(r.auto_open_station),
    active: flag(r.active),
    createdAt: text(r.created_at),
  };
}

export const readClients = (answer: unknown): ClientRow[] => list(record(answer).data, readClient);

/** The clients the intake form offers: active ones only, id and name. */
export const clientChoices = (rows: readonly ClientRow[]): { id: string; name: string }[] =>
  rows.filter((client) => client.active).map(({ id, name }) => ({ id, name }));

/**
 * An empty key or secret becomes null, leaving callers one value to test for "not issued".
 */
export function readCredentials(answer: unknown): Credentials {
  const r = record(answer);
  const apiKey = optionalText(r.api_key);
  const webhookSecret = optionalText(r.webhook_secret);
  return {
    clientId: text(r.client_id),
    apiKey: apiKey === '' ? null : apiKey,
    webhookSecret: webhookSecret === '' ? null : webhookSecret,
    message: message(answer),
  };
}

/** The auto-open prompt's two lines. */
export function autoOpenQuestion(stations: readonly string[]): string {
  // Two stations A and B are listed as 'A、B'; with none, the text asks for a station to be created
  // first.
  const names = stations.length > 0 ? stations.join('、') : '(尚無,請先於據點管理建立)';
  return `此客戶建單後「自動開放搶單」的據點(留空 = 關閉,改回人工開放):\n可用據點:${names}`;
}
