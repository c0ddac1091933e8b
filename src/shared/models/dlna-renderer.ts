/** One media renderer (a TV) found on the home network; immutable. */
export interface DlnaRenderer {
  /** From its description; "TV DLNA" when it gives none. */
  readonly friendlyName: string;
  /** The description URL exactly as announced or remembered: its identity within a search. */
  readonly location: string;
  /** Absolute control URLs of its services; AVTransport is always there. */
  readonly avTransportControlUrl: string;
  readonly renderingControlUrl?: string;
  readonly connectionManagerUrl?: string;
  readonly udn?: string;
  readonly manufacturer?: string;
  readonly modelName?: string;
  readonly modelDescription?: string;
  readonly manufacturerUrl?: string;
}
