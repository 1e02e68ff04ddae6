/**
 * Why the print bridge turned a client away, as the message of its "connect_error". The terminal
 * knows these texts: a refusal ends its wait for the bridge (it has no printer then) instead of
 * waiting for an answer that cannot come.
 */

/** The development server's bridge: the client is on another machine and is no signed-in terminal. */
export const BRIDGE_REFUSED_MESSAGE = "Мост печати доступен только с этого компьютера.";
/** The standalone bridge: the chain server did not confirm the terminal's credentials. */
export const BRIDGE_UNVERIFIED_MESSAGE = "Мост печати не принял терминал: сервер не подтвердил его вход.";
/** The standalone bridge: the chain server could not be asked about the terminal's credentials. */
export const BRIDGE_UNCHECKED_MESSAGE = "Мост печати не смог проверить вход терминала: сервер не отвечает.";

/** Every refusal text of the print bridge. */
export const BRIDGE_REFUSALS: readonly string[] = [
  BRIDGE_REFUSED_MESSAGE,
  BRIDGE_UNVERIFIED_MESSAGE,
  BRIDGE_UNCHECKED_MESSAGE,
];
