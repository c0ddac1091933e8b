/** A service of the panel's playlist that can be switched to, named without its address or credentials. */
export interface SwitchServiceEntry {
  id: string;
  name: string;
  label: string | null;
  isPrimary: boolean;
  /** The catalogue in use is this service's. */
  active: boolean;
}
