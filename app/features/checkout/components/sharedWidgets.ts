// The checkout widgets other features and the shell draw; on phones they are in the one bundle.
export { ModalPeso } from './ModalPeso';
export { SavedCardTile } from './SavedCardTile';
export { SelectBillingInfo } from './SelectBillingInfo';
export { TotalCartAmount } from './TotalCartAmount';
