// The WhatsApp channels. None has an HTTP route: the link and the sends are this PC's own.
import { unlink } from 'node:fs/promises';
import type { ChannelGroup, NoRequest, Untrusted, WithToken } from '../common/channel.ts';
import { errorMessage, logFault } from '../common/errors.ts';
import { checkRights } from '../users/writer.ts';
import { generateAccountShowPdf, type StatementRequest } from '../documents/accountPrints.ts';
import {
  getWhatsAppStatus, logoutWhatsApp, sendWhatsAppDocument, sendWhatsAppText, startWhatsApp, type SendReply, type WhatsAppState,
} from './whatsapp.ts';

/** A link channel answers its failure as the link state, never as a bare error. */
async function linkState<S extends WhatsAppState>(channel: string, run: () => S | Promise<S>): Promise<S | WhatsAppState> {
  try {
    return await run();
  } catch (e) {
    logFault(`channel ${channel}`, e);
    return { connected: false, connecting: false, qr: null, phone: null, error: errorMessage(e) };
  }
}

/** The client's statement as a PDF, sent as a document with its caption; the file goes afterwards, sent or not. */
export async function sendAccountShowWhatsApp(req: Untrusted<StatementRequest>): Promise<SendReply> {
  const pdf = await generateAccountShowPdf(req);
  try {
    return await sendWhatsAppDocument(pdf.phone, pdf.filePath, pdf.fileName, pdf.caption);
  } finally {
    await unlink(pdf.filePath).catch(() => undefined);
  }
}

/** Linking: `forceNew` drops the kept link and asks for a new code. */
export interface WhatsAppStartRequest extends WithToken {
  forceNew?: boolean;
}

/** A text to one phone number, as the screens type it. */
export interface WhatsAppSendRequest {
  phone: string;
  text: string;
}

/** Linking and unlinking the shop's account are the settings holder's; a refusal is a plain error. */
const LINK_RIGHT = ['config'] as const;

export const channels = {
  whatsappStatus: (_req?: NoRequest) => linkState('whatsappStatus', getWhatsAppStatus),
  whatsappStart: async (req?: Untrusted<WhatsAppStartRequest> | null) => {
    await checkRights(req?.currentUser, LINK_RIGHT);
    return linkState('whatsappStart', () => startWhatsApp(req?.forceNew === true));
  },
  whatsappLogout: async (req?: Untrusted<WithToken>) => {
    await checkRights(req?.currentUser, LINK_RIGHT);
    return linkState('whatsappLogout', () => logoutWhatsApp(true));
  },
  whatsappSend: async (req?: Untrusted<WhatsAppSendRequest>): Promise<SendReply> => sendWhatsAppText(req?.phone, req?.text),
  sendAccountShowWhatsApp,
} satisfies ChannelGroup;
