export function ProductOptionsModalContainer() {
  return null;
}
export default ProductOptionsModalContainer;
