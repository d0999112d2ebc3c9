export { noGatewayArrival as loadedGateways } from './gatewayArrival';
