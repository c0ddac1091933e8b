import { useParentalAccess, type CategoryToOpen } from '../../components/parental/check-parental-access';

/**
 * The parental check of the calling screen: true when the content of the category may open
 * (it asks for the PIN on its page first where one is needed); an empty category opens.
 */
export type ParentalGate = (categoryId: string | null | undefined, category?: CategoryToOpen) => Promise<boolean>;

export const useParentalGate: () => ParentalGate = useParentalAccess;
