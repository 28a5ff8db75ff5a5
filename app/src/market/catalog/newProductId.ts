// Ids of products made here: "product-" and the current time in microseconds since the epoch.

export function newProductId(): string {
  return `product-${Math.round((performance.timeOrigin + performance.now()) * 1000)}`;
}
