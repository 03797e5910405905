// The product line as the shopping-list detail hosts it; on phones it is in the one bundle.
export { ProductLineItem } from './ProductLineItem';
