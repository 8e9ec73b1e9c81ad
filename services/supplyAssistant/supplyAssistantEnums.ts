/** The kinds of a matrix relation between two products of a supply assistant. */
export const SupplyAssistantListItemCompatibleEnum = {
  NOGO: 'nogo',
  AUTO: 'auto',
  NOT: 'nichts',
  ALTERNATIVE: 'alternativ',
} as const;

/** The type of sale of a cart position; supply-assistant positions carry "Abgabe". */
export const SalesIndicatorEnum = {
  SUBMISSION: 'Abgabe',
  ORDER: 'Bestellung',
  ADVICE: 'Beratung',
} as const;

/** What a list item that is not prescribed does, as `notPrescribed` names it. */
export const NotPrescribedKind = {
  REJECTION: 'REJECTION',
  ADDITIONAL_SERVICE: 'ADDITIONAL_SERVICE',
  FREE_ADDITIONAL_SERVICE: 'FREE_ADDITIONAL_SERVICE',
} as const;
