/**
 * The bare page the desk is measured against: the same React and MUI, nothing else of the
 * terminal. It loads a list of orders, draws each as a simple MUI card with its lines and three
 * buttons, and takes "order" events over Socket.IO: an order not listed yet goes at the top, a
 * listed one is drawn again (a line marked ready shows its tick), a finished one leaves. Cards are
 * memoised, so an event draws only its own card, as any careful page would. The number row carries
 * the test id of the desk's, by which the benchmark tells a card whose content is drawn.
 */
import { Button, Card, CardActions, CardContent, Typography } from "@mui/material";
import { memo, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { io } from "socket.io-client";

interface BareLine {
  _id: string;
  name: string;
  quantity: number;
  ready: boolean;
}

interface BareOrder {
  id: string;
  number: string | null;
  name: string | null;
  amount: number;
  progress: number;
  status: string;
  created: string;
  items: BareLine[];
}

const BareCard = memo(function BareCard(props: { order: BareOrder }) {
  const { order } = props;
  return (
    <Card data-testid="order-card" data-order-id={order.id} data-progress={order.progress} variant="outlined">
      <CardContent>
        <Typography data-testid="order-number" variant="h6">
          № {order.number ?? ""} · {order.name ?? ""}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {new Date(order.created).toLocaleTimeString("ru-RU")} · {order.amount} ₽
        </Typography>
        {order.items.map((line) => (
          <Typography key={line._id} variant="body1" color={line.ready ? "success.main" : "text.primary"}>
            {line.ready ? "✓ " : ""}
            {line.name} × {line.quantity}
          </Typography>
        ))}
      </CardContent>
      <CardActions>
        <Button variant="contained">Готов</Button>
        <Button variant="outlined">Печать</Button>
        <Button color="error">Отменить</Button>
      </CardActions>
    </Card>
  );
});

function BarePage() {
  const [orders, setOrders] = useState<BareOrder[]>([]);
  useEffect(() => {
    let live = true;
    void fetch("/orders.json")
      .then((reply) => reply.json() as Promise<BareOrder[]>)
      .then((list) => {
        if (live) setOrders(list);
      });
    const socket = io({ transports: ["websocket"] });
    socket.on("order", (order: BareOrder) => {
      setOrders((list) => {
        const at = list.findIndex((listed) => listed.id === order.id);
        if (order.status === "finished") return at < 0 ? list : list.filter((_, index) => index !== at);
        if (at < 0) return [order, ...list];
        const next = list.slice();
        next[at] = order;
        return next;
      });
    });
    return () => {
      live = false;
      socket.close();
    };
  }, []);
  return (
    <div style={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: 8, padding: 8 }}>
      {orders.map((order) => (
        <BareCard key={order.id} order={order} />
      ))}
    </div>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<BarePage />);
