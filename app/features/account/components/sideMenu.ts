// The side menu as the shop screens use it; on phones it is in the one bundle.
export { MenuLateral } from './MenuLateral';
