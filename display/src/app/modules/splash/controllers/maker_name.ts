/** The maker named on the splash screen's footer. */
export const makerName = 'Orvalen Developers';
