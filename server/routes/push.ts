import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';

export function pushRoutes(_app: FastifyInstance, _ctx: Context): void {}
