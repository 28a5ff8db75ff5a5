export * from './signedRequests.ts';
export * from './jsonService.ts';
export * from './accounts/accountsService.ts';
export * from './push/pushGateway.ts';
export * from './update/updateSource.ts';
export * from './feedback/feedbackEndpoint.ts';
export * from './orders/ordersService.ts';
