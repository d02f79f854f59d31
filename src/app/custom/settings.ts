import type { BuildSettings } from './settings.model';

// Development target: the local back-office (npm start) and its stand-ins for the outside services.
// Nothing here is a secret: these identifiers only exist on the development server.
export const SETTINGS: BuildSettings = {
  target: 'development',
  apiEndpoint: '{origin}/app/restapi/',
  oneSignal: { appId: '5b0f6e2c-3d1a-4c8e-9f7a-2e6d4b8c1a90', googleProjectNumber: '104729387561' },
  pushRestBase: '{origin}/push/',
  pushRestRelay: false,
  webPushBase: '{origin}/push/',
  reportingUrl: 'http://4f1c2a9e7b3d4e8fa0c6b5d2e9f1a7c3@{host}/271828',
  cepBase: '{origin}/cep/ws/',
  geocoderBase: '{origin}/geocode/maps/api/geocode/json',
  mapsApiKey: '',
  appleMapsBase: 'https://maps.apple.com/',
  mapsWebBase: 'https://www.google.com/maps/search/',
  storeLinks: {
    ios: 'https://apps.apple.com/br/app/quessaral/id0000000000',
    android: 'https://play.google.com/store/apps/details?id=br.com.quessaral.orvanta',
  },
  units: [
    { id: 'centro', label: 'Quessaral Centro' },
    { id: 'jardins', label: 'Quessaral Jardins' },
    { id: 'moema', label: 'Quessaral Moema' },
    { id: 'tatuape', label: 'Quessaral Tatuapé' },
    { id: 'santana', label: 'Quessaral Santana' },
  ],
  testUnit: { id: 'teste', label: 'Unidade de Teste' },
  requestTimeoutMs: 20_000,
  recoveryServiceToken: 'FZc00PmlwsiT6zRqljq4K5Fb3vfx8uWzWRmiDj9ZiLElw1XGwNMH8oQW4y4QMKr1pj3vlhi',
};
