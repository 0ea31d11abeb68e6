/** Sends one text message. A real SMS provider plugs in behind this interface. */
export interface SmsSender {
  send(phone: string, text: string): Promise<void>
}

/** Development sink: one line per message on standard output, nothing kept. */
export const consoleSmsSender: SmsSender = {
  async send(phone, text) {
    process.stdout.write(`SMS to ${phone}: ${text}\n`)
  },
}
