// Colour of the connector between the platform and the company, by link state.
const CONNECTOR = new Map([
  ['传输正常', '#2BB914'],
  ['黄灯警报', '#FFC706'],
  ['红灯警报', '#E32121'],
])

/** The connector's colour, or null when the state draws none. */
export function connectorColour(state: string): string | null {
  return CONNECTOR.get(state) ?? null
}
