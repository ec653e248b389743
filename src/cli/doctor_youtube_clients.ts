import type { ServerConfig } from '../core/config/server_config';
import type { YoutubeCheckClients } from '../features/data_domain/connection_check/data/youtube_connection_checks_data_source';
import { YoutubeClientImpl } from '../platform/youtube/youtube_client';

/** The clients a download asks, each opened on its own for the self-check. */
export function doctorYoutubeClients(config: ServerConfig): YoutubeCheckClients {
  return {
    clientNames: ['VISIONOS'],
    open: () => YoutubeClientImpl.create({ baseUrl: config.youtubeUrl }),
  };
}
