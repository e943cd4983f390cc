# syntax=docker/dockerfile:1
# The production image: built with every dependency, run from the compiled build on a slim image
# with the server's runtime dependencies only, as an unprivileged user. `npm run check:production`
# runs these same steps outside a container.
ARG NODE_VERSION=20.20.2

FROM node:${NODE_VERSION}-bookworm AS build
WORKDIR /app
COPY . .
RUN npm ci --no-audit --no-fund
RUN npm run build

# The server workspace's runtime dependencies alone: no Expo, React Native, compilers or test tools.
FROM node:${NODE_VERSION}-bookworm AS runtime-deps
WORKDIR /app
COPY package.json package-lock.json .npmrc ./
COPY contract/package.json contract/
COPY server/package.json server/
COPY app/package.json app/
COPY admin/package.json admin/
COPY e2e/package.json e2e/
# Packages npm nests under a workspace (versions other than the hoisted ones) live in its own
# node_modules; the folders are made so the COPY lines below hold whatever npm decides.
RUN npm ci --omit=dev --workspace server --no-audit --no-fund && \
    mkdir -p server/node_modules contract/node_modules

FROM node:${NODE_VERSION}-bookworm-slim
ENV NODE_ENV=production KASORO_HOST=0.0.0.0 KASORO_PORT=8080 KASORO_DATA_DIR=/data
WORKDIR /app
COPY --from=runtime-deps /app/node_modules node_modules
COPY --from=runtime-deps /app/server/node_modules server/node_modules
COPY --from=runtime-deps /app/contract/node_modules contract/node_modules
COPY --from=build /app/package.json package.json
COPY --from=build /app/server/package.json server/package.json
COPY --from=build /app/server/dist server/dist
COPY --from=build /app/contract/package.json contract/package.json
COPY --from=build /app/app/dist app/dist
COPY --from=build /app/admin/dist admin/dist
# Database, pictures and the generated secret live in the volume, owned by the user that runs.
RUN mkdir -p /data && chown node:node /data
USER node
VOLUME /data
EXPOSE 8080
STOPSIGNAL SIGTERM
HEALTHCHECK --interval=30s --timeout=5s --start-period=60s --retries=3 CMD ["node", "-e", "fetch('http://127.0.0.1:' + (process.env.KASORO_PORT || 8080) + '/api/health').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
CMD ["node", "server/dist/main.js"]
